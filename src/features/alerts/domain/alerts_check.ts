// One round of alerts: the inbox's check, then a local notification for each new message never alerted before.
import type { AlertsPrefs } from '../data/alerts_prefs';
import { planAlerts } from './alert_plan';
import type { AlertsNotifier, SignedInNumber } from './alerts_ports';
import type { CheckReport, NewMessagesSource } from './check_report';

export type AlertsOutcome = 'alerted' | 'nothing-new' | 'signed-out' | 'off' | 'refused' | 'failed' | 'skipped';

export class AlertsCheck {
  constructor(
    private readonly source: NewMessagesSource,
    private readonly session: SignedInNumber,
    private readonly prefs: AlertsPrefs,
    private readonly notifier: AlertsNotifier,
  ) {}

  /** The background task's body: no screen, no React; a check that fails shows nothing and changes nothing. */
  async run(): Promise<AlertsOutcome> {
    const number = await this.session.current().catch(() => undefined);
    if (number === undefined) return 'signed-out';
    if (this.prefs.switchState(number) !== 'on') return 'off';
    if ((await this.notifier.permission().catch(() => 'denied')) !== 'granted') return 'refused';
    let report: CheckReport | null;
    try {
      report = await this.source.check();
    } catch {
      return 'failed';
    }
    if (report === null) return 'skipped';
    // The agency list did not come: the report holds only the last counts.
    if (report.listFailed) return 'failed';
    return this.alertFor(report, number);
  }

  /** Alerts for a report that a check already produced (the web's foreground checks). */
  async alertFor(report: Pick<CheckReport, 'phoneNumber' | 'fresh'>, number: string): Promise<AlertsOutcome> {
    if (report.phoneNumber !== number) return 'skipped';
    // A muted agency alerts nobody and is left out of the summary; its messages still count as unread.
    const muted = this.prefs.muted(number);
    const plan = planAlerts(muted.size ? report.fresh.filter((f) => !muted.has(f.agencyCode)) : report.fresh, this.prefs.alerted(number));
    if (plan.alerts.length === 0) return 'nothing-new';
    // Marked first: a second round that overlaps this one must not show them again.
    await this.prefs.addAlerted(number, plan.alerted);
    for (const alert of plan.alerts) await this.notifier.show(alert).catch(() => undefined);
    return 'alerted';
  }
}
