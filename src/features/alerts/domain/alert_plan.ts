// Which local notifications one check's report calls for: pure, so that the phones, the web and Node agree.
import { withoutDirectionControls } from '@/core/text/visible_text';

import { alertsStrings } from '../strings';
import type { FreshNotification } from './check_report';

export const MAX_ALERTS_PER_CHECK = 5;
export const MAX_BODY_CHARS = 200;
export const ALERTS_CHANNEL_ID = 'new-messages';
export const LINK_PREFIX = 'tavirel://';

export interface PlannedAlert {
  title: string;
  body: string;
  /** The agency whose iOS thread the alert joins; undefined for the summary. */
  agencyCode: string | undefined;
  /** Carried by the notification: where a tap leads. */
  data: { url?: string };
}

export interface AlertPlan {
  alerts: PlannedAlert[];
  /** Keys to add to the alerted set once the alerts are shown. */
  alerted: string[];
}

/** The address of an agency's notifications screen, as the app's links name it. */
export function agencyAddress(agencyCode: string): string {
  return `${LINK_PREFIX}agences/${encodeURIComponent(agencyCode)}`;
}

/** One notification's identity in the alerted set; agencies may reuse each other's codes. */
export function alertKey(fresh: FreshNotification): string {
  const n = fresh.notification;
  const own = n.notificationCode ?? `~${n.recordDate ?? ''}~${n.message ?? ''}`;
  return `${encodeURIComponent(fresh.agencyCode)}/${encodeURIComponent(own)}`;
}

/** Drawn text as the screens draw it (no direction controls), cut on a character boundary. */
export function alertText(text: string | undefined, max = MAX_BODY_CHARS): string {
  const chars = Array.from(withoutDirectionControls(text ?? '').trim());
  return chars.length <= max ? chars.join('') : `${chars.slice(0, max - 1).join('')}…`;
}

export function planAlerts(fresh: readonly FreshNotification[], alreadyAlerted: ReadonlySet<string>): AlertPlan {
  const seen = new Set<string>();
  const todo: { item: FreshNotification; key: string }[] = [];
  for (const item of fresh) {
    const key = alertKey(item);
    if (alreadyAlerted.has(key) || seen.has(key)) continue;
    seen.add(key);
    todo.push({ item, key });
  }
  const alerts: PlannedAlert[] = todo.slice(0, MAX_ALERTS_PER_CHECK).map(({ item }) => ({
    title: alertText(item.agencyName, MAX_BODY_CHARS) || alertText(item.agencyCode),
    body: alertText(item.notification.message ?? item.notification.title),
    agencyCode: item.agencyCode,
    data: { url: agencyAddress(item.agencyCode) },
  }));
  const rest = todo.slice(MAX_ALERTS_PER_CHECK);
  if (rest.length > 0) {
    const agencies = new Set(rest.map(({ item }) => item.agencyCode));
    const only = agencies.size === 1 ? rest[0].item.agencyCode : undefined;
    alerts.push({
      title: alertsStrings.summaryTitle,
      body: alertsStrings.summary(rest.length),
      agencyCode: undefined,
      data: only === undefined ? {} : { url: agencyAddress(only) },
    });
  }
  return { alerts, alerted: todo.map((t) => t.key) };
}
