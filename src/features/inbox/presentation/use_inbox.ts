// The screens' hooks over the inbox holder: the counts, and the checks that a list screen on show asks for.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { isOnline, onConnectionChange, onFrontChange } from '@/core/app_presence';
import type { StateHolder } from '@/core/state_holder';
import { afterNextPaint } from '@/core/ui/after_paint';
import type { Sms } from '@/features/vsms/domain/entities/sms';

import { countsOf } from '../domain/inbox_diff';
import { type InboxView, useInboxHolder } from './inbox_holder';

const EMPTY: InboxView = { inbox: null, ...countsOf(null) };
const noSubscription = () => () => undefined;
const emptyView = () => EMPTY;

export function useInboxView(): InboxView {
  const holder = useInboxHolder();
  return useSyncExternalStore(holder?.subscribe ?? noSubscription, holder?.snapshot ?? emptyView);
}

export function useUnread(agencyCode: string | undefined): number {
  const { unreadByAgency } = useInboxView();
  return agencyCode == null ? 0 : (unreadByAgency.get(agencyCode) ?? 0);
}

/**
 * While the calling screen is mounted: checks repeat on the holder's interval, run again when the app returns to the
 * foreground after 30 s, and when the connection comes back. `fetchedList`, given the list screen's state holder,
 * reads the agency list out of one of its states: a check follows each list it fetches.
 */
export function useInboxChecks<S extends object>(listHolder?: StateHolder<S>, fetchedList?: (state: S) => readonly Sms[] | null): void {
  const holder = useInboxHolder();
  useEffect(() => {
    if (!holder) return;
    const gone = holder.screenShown();
    void holder.load();
    holder.setOnline(isOnline());
    const stopFront = onFrontChange((inFront) => holder.setForeground(inFront));
    const stopConnection = onConnectionChange((online) => holder.setOnline(online));
    return () => {
      gone();
      stopFront();
      stopConnection();
    };
  }, [holder]);
  // The list goes into the screen's state in the same batch as the screen's own rows, and the check starts from the
  // commit that drew them: a check started from the holder's listener ran before React drew the rows, and its
  // requests and replies put the first rows of a start off by tens of milliseconds on a slow phone.
  const [fetched, setFetched] = useState<readonly Sms[] | null>(null);
  useEffect(() => {
    if (!holder || !listHolder || !fetchedList) return;
    return listHolder.listen((s) => {
      const list = fetchedList(s);
      if (list) setFetched(list);
    });
  }, [holder, listHolder, fetchedList]);
  useEffect(() => {
    if (holder && fetched) afterNextPaint(() => void holder.check(fetched));
  }, [holder, fetched]);
}
