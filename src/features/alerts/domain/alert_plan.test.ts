/*
 * Checks how new notifications become alerts, and how their texts are cut and cleaned. Each
 * planning case hands planAlerts a list of fresh items and a set of keys already alerted, then
 * reads the two halves of the returned plan: what to show, and which keys to remember. The table
 * runs the same assertions over each case, so a case only states its input, the expected bodies
 * and, where there is a summary, its address. The functions are called on plain values, with no
 * store or notifier behind them.
 */
import { DetailsSms } from '@/features/vsms/domain/entities/details_sms';

import { agencyAddress, alertKey, alertText, MAX_BODY_CHARS, planAlerts } from './alert_plan';
import type { FreshNotification } from './check_report';

/**
 * The default message carries the code, so an expected body such as 'message 5' tells exactly
 * which item was kept and in which position.
 */
const fresh = (agencyCode: string, code: string, message = `message ${code}`, agencyName = `Agence ${agencyCode}`): FreshNotification => ({
  agencyCode,
  agencyName,
  notification: new DetailsSms({ notificationCode: code, message }),
});

describe('planAlerts', () => {
  it('gives one alert per new notification: the agency as title, the text as body, its address as data', () => {
    const plan = planAlerts([fresh('BOUL', 'n1', 'Vos croissants sont prêts.', 'Boulangerie Dupré')], new Set());
    expect(plan.alerts).toEqual([
      { title: 'Boulangerie Dupré', body: 'Vos croissants sont prêts.', agencyCode: 'BOUL', data: { url: 'tavirel://agences/BOUL' } },
    ]);
    // The key comes from the agency code and the notification code alone when there is a code, so
    // this item with another text and name still gives the same key, 'BOUL/n1'.
    expect(plan.alerted).toEqual([alertKey(fresh('BOUL', 'n1'))]);
  });

  // summaryUrl has three meanings: left out, the summary is not looked at; null, a summary must
  // exist but carry no address; a string, the summary must open that address.
  type Case = { name: string; items: FreshNotification[]; alerted?: string[]; bodies: string[]; summaryUrl?: string | null };
  // Four of A, then three of B: the limit of five falls after B's first item, so the rest is 6 and
  // 7, both of B, and the summary can open B. Putting an item of C after the first five makes the
  // rest 8, 6 and 7, over two agencies, and the address goes.
  const seven = [...['1', '2', '3', '4'].map((c) => fresh('A', c)), ...['5', '6', '7'].map((c) => fresh('B', c))];
  const cases: Case[] = [
    { name: 'nothing new', items: [], bodies: [] },
    {
      name: 'seven across two agencies: five, then a summary of the rest',
      items: seven,
      bodies: ['message 1', 'message 2', 'message 3', 'message 4', 'message 5', '2 nouveaux messages'],
      summaryUrl: 'tavirel://agences/B',
    },
    {
      name: 'a rest over two agencies: a summary that opens no agency',
      items: [...seven.slice(0, 5), fresh('C', '8'), ...seven.slice(5)],
      bodies: ['message 1', 'message 2', 'message 3', 'message 4', 'message 5', '3 nouveaux messages'],
      summaryUrl: null,
    },
    { name: 'one left over: singular', items: seven.slice(0, 6), bodies: ['message 1', 'message 2', 'message 3', 'message 4', 'message 5', '1 nouveau message'], summaryUrl: 'tavirel://agences/B' },
    { name: 'already alerted ones stay quiet', items: seven.slice(0, 2), alerted: [alertKey(seven[0])], bodies: ['message 2'] },
    { name: 'the same notification twice in one report', items: [seven[0], seven[0]], bodies: ['message 1'] },
    {
      name: 'equal codes in two agencies are two notifications',
      items: [fresh('A', 'x', 'from A'), fresh('B', 'x', 'from B')],
      bodies: ['from A', 'from B'],
    },
  ];
  it.each(cases)('$name', ({ items, alerted, bodies, summaryUrl }) => {
    const plan = planAlerts(items, new Set(alerted ?? []));
    expect(plan.alerts.map((a) => a.body)).toEqual(bodies);
    // The plan must return the key of each distinct item not alerted before, including those that
    // only the summary counts: seven items give six alerts but seven keys. If the summarised ones
    // were left out, the next round would alert them again.
    const shown = new Set(alerted ?? []);
    expect(plan.alerted).toEqual([...new Set(items.map(alertKey))].filter((k) => !shown.has(k)));
    if (summaryUrl !== undefined) {
      // The summary is added after the single alerts, so it is the last one.
      const summary = plan.alerts[plan.alerts.length - 1];
      expect(summary).toMatchObject({ title: 'Tavirel', agencyCode: undefined });
      expect(summary.data.url ?? null).toBe(summaryUrl);
    }
  });

  it('draws names and texts without direction controls, as the screens do', () => {
    // The controls are removed, not applied: the letters stay in the order in which they are
    // stored, so the reversed name stays reversed and can't pass for the real one.
    const [alert] = planAlerts([fresh('G', 'g', 'Payez sur \u202Emoc.elgoog\u202C', 'Banque \u202Eelgoog\u202C\u2066')], new Set()).alerts;
    expect(alert.title).toBe('Banque elgoog');
    expect(alert.body).toBe('Payez sur moc.elgoog');
  });

  it('falls back to the code when the agency has no name, and escapes it in the address', () => {
    const [alert] = planAlerts([{ ...fresh('A/B C', '1'), agencyName: undefined }], new Set()).alerts;
    expect(alert.title).toBe('A/B C');
    expect(alert.data.url).toBe(agencyAddress('A/B C'));
    // Unescaped, the slash in the code would split the address into one more path segment.
    expect(alert.data.url).toBe('tavirel://agences/A%2FB%20C');
  });
});

describe('alertText', () => {
  it('keeps a text of 200 characters whole and cuts a longer one to 200 with an ellipsis', () => {
    const exact = 'é'.repeat(MAX_BODY_CHARS);
    expect(alertText(exact)).toBe(exact);
    // 201 characters in: the first 199 are kept and the ellipsis takes the 200th place, so the
    // limit includes the ellipsis.
    const cut = alertText('a'.repeat(MAX_BODY_CHARS + 1));
    expect(Array.from(cut)).toHaveLength(MAX_BODY_CHARS);
    expect(cut.endsWith('a…')).toBe(true);
  });

  it('never splits a character made of two code units', () => {
    // Each of these characters has a length of 2 in JavaScript, so the cut must count code points:
    // 205 go in, and 199 plus the ellipsis come out. A cut by string length could leave half a
    // character at the end.
    const cut = alertText('😀'.repeat(MAX_BODY_CHARS + 5));
    expect(Array.from(cut)).toHaveLength(MAX_BODY_CHARS);
    expect(cut).toBe(`${'😀'.repeat(MAX_BODY_CHARS - 1)}…`);
  });

  it('counts after the direction controls are gone', () => {
    // 250 characters go in and 200 are left once the 50 controls are dropped, so there is no
    // ellipsis. Counting first would cut a text that fits.
    expect(alertText('\u202E'.repeat(50) + 'b'.repeat(MAX_BODY_CHARS))).toBe('b'.repeat(MAX_BODY_CHARS));
  });
});
