/*
 * Checks that muting an agency silences it in a round of alerts, and that unmuting brings it back.
 * Each test builds real preferences on a memory store and a notifier that records what it is asked
 * to show, then passes a ready report to alertFor. The recorded bodies show what got through, and
 * the outcome tells whether the round had anything to say.
 */
import { AlertsPrefs } from '@/features/alerts/data/alerts_prefs';
import { DetailsSms } from '@/features/vsms/domain/entities/details_sms';
import { openMemoryStore } from '@/test_support/memory_store';

import type { PlannedAlert } from './alert_plan';
import { AlertsCheck } from './alerts_check';
import { AlertsNotifier, SignedInNumber } from './alerts_ports';
import type { FreshNotification, NewMessagesSource } from './check_report';

const NUMBER = '2250700000001';

class Shown extends AlertsNotifier {
  alerts: PlannedAlert[] = [];
  async permission() {
    return 'granted' as const;
  }
  async request() {
    return 'granted' as const;
  }
  async show(alert: PlannedAlert) {
    this.alerts.push(alert);
  }
}

/**
 * Numbering restarts at 0 on each call, so two calls for one agency repeat the same codes and
 * therefore the same alert keys.
 */
const fresh = (agencyCode: string, n: number): FreshNotification[] =>
  Array.from({ length: n }, (_, i) => ({ agencyCode, agencyName: `Agence ${agencyCode}`, notification: new DetailsSms({ notificationCode: `${agencyCode}${i}`, message: `${agencyCode} ${i}` }) }));

async function check(muted: string[]) {
  const prefs = new AlertsPrefs(await openMemoryStore());
  await prefs.setSwitch(NUMBER, 'on');
  for (const code of muted) await prefs.setMuted(NUMBER, code, true);
  const notifier = new Shown();
  const session = { current: async () => NUMBER } as SignedInNumber;
  // alertFor takes its report as an argument and never touches the source or the session, so an
  // empty object is enough for the source here.
  const alerts = new AlertsCheck({} as NewMessagesSource, session, prefs, notifier);
  return { alerts, notifier, prefs };
}

describe('a muted agency', () => {
  it('alerts nobody and is left out of the summary, while the others alert as before', async () => {
    const { alerts, notifier } = await check(['NOISY']);
    // Thirteen items come in; the seven of NOISY are dropped before planning, which leaves six of
    // BANK: five alerts and a summary of one. Filtering after planning would let NOISY use up four
    // of the five places.
    const outcome = await alerts.alertFor({ phoneNumber: NUMBER, fresh: [...fresh('NOISY', 4), ...fresh('BANK', 6), ...fresh('NOISY', 3)] }, NUMBER);
    expect(outcome).toBe('alerted');
    expect(notifier.alerts.map((a) => a.body)).toEqual(['BANK 0', 'BANK 1', 'BANK 2', 'BANK 3', 'BANK 4', '1 nouveau message']);
  });

  it('alone with news: nothing new to say', async () => {
    const { alerts, notifier } = await check(['NOISY']);
    // The filter empties the list, so the round ends before any key is marked as alerted.
    expect(await alerts.alertFor({ phoneNumber: NUMBER, fresh: fresh('NOISY', 2) }, NUMBER)).toBe('nothing-new');
    expect(notifier.alerts).toEqual([]);
  });

  it('alerts again once brought back; the mute is kept per number and goes with the account', async () => {
    const { alerts, notifier, prefs } = await check(['NOISY']);
    await prefs.setMuted(NUMBER, 'NOISY', false);
    await alerts.alertFor({ phoneNumber: NUMBER, fresh: fresh('NOISY', 1) }, NUMBER);
    expect(notifier.alerts.map((a) => a.body)).toEqual(['NOISY 0']);
    await prefs.setMuted(NUMBER, 'A', true);
    // NOISY was unmuted above, so A is the only agency left in this number's set.
    expect([...prefs.muted(NUMBER)]).toEqual(['A']);
    expect(prefs.muted('33612345678').size).toBe(0);
    await prefs.forget(NUMBER);
    expect(prefs.muted(NUMBER).size).toBe(0);
  });
});
