/*
 * Times strict and lenient UTF-8 decoding, UTF-8 validation and JSON parsing over two variants of
 * one large notification list, printing milliseconds.
 */
import { performance } from 'node:perf_hooks';
import * as buffer from 'node:buffer';
const items = [];
for (let i = 0; i < 100000; i++) items.push({ code_client: `CLI-${i%977}`, titre: 'Échéance de votre prêt', notification: 'Votre colis n° 8841-27 est disponible au point relais « Tabac de la Gare » jusqu’au 12/03. Présentez une pièce d’identité.', date_enr: '2024-03-01 10:15:00' });
const s1 = JSON.stringify(items);
/**
 * Only ’ lies above U+00FF, so this copy fits Latin-1, though é still takes two UTF-8 bytes.
 */
const s2 = s1.replace(/’/g, "'");
for (const [name, s] of [['twobyte', s1], ['latin1-range', s2]] as const) {
const bytes = new TextEncoder().encode(s);
// Three untimed warm-up runs precede seven timed ones; once sorted, index 3 is their median.
const t = (n: string, fn: () => unknown) => { for (let i=0;i<3;i++) fn(); const ts=[]; for (let i=0;i<7;i++){const st=performance.now(); fn(); ts.push(performance.now()-st);} ts.sort((a,b)=>a-b); console.log(name, n, ts[3].toFixed(1)); };
t('fatal', () => new TextDecoder('utf-8', {fatal: true}).decode(bytes));
t('nonfatal', () => new TextDecoder().decode(bytes));
t('isUtf8', () => (buffer as any).isUtf8(bytes));
t('parse', () => JSON.parse(s));
}
