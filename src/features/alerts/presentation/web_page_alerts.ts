// The web's alerts: the unread total in the title and the app badge, and page notifications while the page is hidden.
import { inFront } from '@/core/app_presence';
import { setUnreadCount } from '@/core/navigation/document_title';
import { tabs } from '@/core/web/tabs';
import type { Inbox } from '@/features/inbox/domain/inbox';
import { countsOf } from '@/features/inbox/domain/inbox_diff';

import type { AlertsCheck } from '../domain/alerts_check';
import type { CheckReport } from '../domain/check_report';
import { freshBetween } from '../domain/fresh_between';
import type { AlertsController } from './cubit/alerts_controller';

export interface PageInbox {
  check(): Promise<CheckReport | null>;
  listen(listener: (inbox: Inbox | null) => void): () => void;
}

type Badging = { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> };

export function startWebPageAlerts(controller: AlertsController, check: AlertsCheck, inbox: PageInbox, intervalMs: number): () => void {
  const badging = (typeof navigator === 'undefined' ? {} : navigator) as Badging;
  let previous: Inbox | null = null;
  const show = (count: number) => {
    setUnreadCount(count);
    const done = count > 0 ? badging.setAppBadge?.(count) : badging.clearAppBadge?.();
    done?.catch(() => undefined);
  };

  const stopInbox = inbox.listen((next) => {
    if (next === null) {
      previous = null;
      show(0);
      return;
    }
    const number = controller.state.number;
    if (number === undefined || next.phoneNumber !== number) return;
    show(countsOf(next).unreadTotal);
    const fresh = freshBetween(previous, next);
    previous = next;
    // One tab alerts for all of them.
    if (fresh.length > 0 && !inFront() && controller.state.on && tabs.leads()) void check.alertFor({ phoneNumber: number, fresh }, number);
  });
  const stopController = controller.subscribe(() => {
    if (controller.state.number === undefined) {
      previous = null;
      show(0);
    }
  });
  // The screens may pause their checks while the page is hidden; with the alerts on, the page keeps checking.
  const timer = intervalMs > 0 ? setInterval(() => {
    if (!inFront() && controller.state.on && tabs.leads()) inbox.check().catch(() => undefined);
  }, intervalMs) : undefined;
  return () => {
    stopInbox();
    stopController();
    if (timer !== undefined) clearInterval(timer);
  };
}
