/*
 * Checks how the alerted set survives damaged stored text, stays bounded and is kept apart per
 * number, by running AlertsPrefs over an in-memory store. Some cases seed the store with raw text
 * before the first read; the others write through the class and read back.
 */
import { openMemoryStoreWith } from '@/test_support/memory_store';

import { AlertsPrefs, MAX_ALERTED_KEYS } from './alerts_prefs';

const A = '2250700000001';
const B = '+33 6 12 34 56 78';
/**
 * Must match the key AlertsPrefs builds: otherwise the seeded text is never read, and only the
 * case expecting A/1 would fail.
 */
const alertedKey = (n: string) => `alerts:v1:alerted:${encodeURIComponent(n)}`;

describe('AlertsPrefs', () => {
  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"a":1}'],
    ['a list with other things in it', '["A/1", 3, null]'],
  ])('reads an alerted set that is %s as what it can, never failing', async (_name, stored) => {
    const { store } = await openMemoryStoreWith({ [alertedKey(A)]: stored });
    const prefs = new AlertsPrefs(store);
    expect([...prefs.alerted(A)]).toEqual(stored.includes('A/1') ? ['A/1'] : []);
    await prefs.addAlerted(A, ['A/2']);
    expect(prefs.alerted(A).has('A/2')).toBe(true);
  });

  it('keeps the newest keys only, and each number its own', async () => {
    const { store } = await openMemoryStoreWith();
    const prefs = new AlertsPrefs(store);
    // 2005 keys go in and the last 2000 stay, so A/0 to A/4 drop out.
    await prefs.addAlerted(A, Array.from({ length: MAX_ALERTED_KEYS + 5 }, (_, i) => `A/${i}`));
    await prefs.setSwitch(A, 'on');
    const kept = prefs.alerted(A);
    expect(kept.size).toBe(MAX_ALERTED_KEYS);
    expect(kept.has('A/0')).toBe(false);
    expect(kept.has(`A/${MAX_ALERTED_KEYS + 4}`)).toBe(true);
    expect(prefs.alerted(B).size).toBe(0);
    expect(prefs.switchState(B)).toBe('off');
    await prefs.forget(A);
    expect(store.keys().filter((k) => k.startsWith('alerts:'))).toEqual([]);
  });
});
