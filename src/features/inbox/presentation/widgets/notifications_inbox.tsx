// The notifications screen's side of the inbox: its last copy, the divider of new messages, live arrivals, seen marks.
import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { announce } from '../../../../core/a11y/announce';
import type { DetailsSms } from '../../../vsms/domain/entities/details_sms';
import type { InboxAgency } from '../../domain/inbox';
import { inboxStrings } from '../../strings';
import { useInboxHolder } from '../inbox_holder';
import { useInboxView } from '../use_inbox';
import { CopyBanner } from './copy_banner';

const NO_CODES: ReadonlySet<string> = new Set();
// The code of the new notification drawn just above the first seen one (the list draws the newest on top).
const LastNew = createContext<string | null>(null);

function useAgency(agencyCode: string | undefined): InboxAgency | undefined {
  const { inbox } = useInboxView();
  return agencyCode == null ? undefined : inbox?.agencies.find((a) => a.code === agencyCode);
}

/**
 * The list to draw: the screen's own list, and after it the notifications that a later check found for the agency,
 * so that one arriving while the screen is open appears without a pull.
 */
export function useLiveNotifications(agencyCode: string | undefined, list: readonly DetailsSms[]): readonly DetailsSms[] {
  const agency = useAgency(agencyCode);
  // Only a check that ended after the screen opened knows more than the screen's own fetch; an older copy may still
  // hold what the service has deleted since.
  const [openedAt] = useState(() => Date.now());
  const codes = useMemo(() => new Set(list.map((n) => n.notificationCode)), [list]);
  return useMemo(() => {
    if (!agency || agency.fetchedAt == null || agency.fetchedAt <= openedAt || list.length === 0) return list;
    const later = agency.notifications.filter((n) => n.notificationCode != null && !codes.has(n.notificationCode));
    return later.length ? [...list, ...later] : list;
  }, [agency, openedAt, list, codes]);
}

interface Props {
  agencyCode: string | undefined;
  phase: 'loading' | 'failed' | 'other';
  /** What the screen draws when no copy takes its place. */
  shown: readonly DetailsSms[];
  onRetry: () => void;
  draw: (notifications: readonly DetailsSms[]) => ReactNode;
  children: ReactNode;
}

/**
 * Draws the agency's last copy in place of the spinner of the first fetch, or under a banner when it failed; keeps
 * which notifications were unseen when the screen opened, for the divider; marks what was drawn as seen.
 */
export function NotificationsInbox({ agencyCode, phase, shown, onRetry, draw, children }: Props) {
  const holder = useInboxHolder();
  const agency = useAgency(agencyCode);
  const copyAt = agency?.fetchedAt ?? null;
  const useCopy = copyAt != null && phase !== 'other';
  const offline = useCopy && phase === 'failed';
  const drawn = useCopy ? agency!.notifications : shown;

  // Grows only while the screen is open: a notification stays marked new after it was counted as seen.
  const [unseenAtOpen, setUnseenAtOpen] = useState<ReadonlySet<string>>(NO_CODES);
  const added = useMemo(() => newlyUnseen(agency, drawn, unseenAtOpen), [agency, drawn, unseenAtOpen]);
  if (added.length) setUnseenAtOpen(new Set([...unseenAtOpen, ...added]));

  useEffect(() => {
    if (!holder || agencyCode == null || drawn.length === 0) return;
    const codes: string[] = [];
    for (const n of drawn) if (n.notificationCode != null) codes.push(n.notificationCode);
    // The screen's own list is the agency's newest; a copy is only marked.
    void holder.checker.markSeen(agencyCode, codes, useCopy ? undefined : drawn).catch(() => undefined);
  }, [holder, agencyCode, drawn, useCopy]);

  useEffect(() => {
    if (offline) announce(inboxStrings.offline(copyAt));
  }, [offline, copyAt]);

  let body = children;
  if (useCopy) {
    body = (
      <View style={styles.fill} testID={offline ? 'notifications-copy' : 'notifications-copy-updating'}>
        <CopyBanner at={copyAt} onRetry={offline ? onRetry : undefined} testID="notifications-copy-banner" />
        {draw(agency!.notifications)}
      </View>
    );
  }
  const lastNew = useMemo(() => boundaryOf(drawn, unseenAtOpen), [drawn, unseenAtOpen]);
  return <LastNew.Provider value={lastNew}>{body}</LastNew.Provider>;
}

/** Unseen in the inbox, or drawn and unknown to an agency the inbox has fetched: new, unless already kept. */
function newlyUnseen(agency: InboxAgency | undefined, drawn: readonly DetailsSms[], kept: ReadonlySet<string>): string[] {
  const out: string[] = [];
  if (!agency) return out;
  for (const c of agency.unseen) if (!kept.has(c)) out.push(c);
  if (agency.fetchedAt != null) {
    const known = new Set(agency.notifications.map((n) => n.notificationCode));
    for (const n of drawn) {
      const c = n.notificationCode;
      if (c != null && !known.has(c) && !kept.has(c) && !agency.unseen.has(c)) out.push(c);
    }
  }
  return out;
}

/** Walking from the newest: the last new notification before the first seen one, if both exist. */
function boundaryOf(list: readonly DetailsSms[], unseen: ReadonlySet<string>): string | null {
  const isNew = (n: DetailsSms) => n.notificationCode != null && unseen.has(n.notificationCode);
  for (let i = list.length - 1; i > 0; i--) {
    if (isNew(list[i]) && !isNew(list[i - 1])) return list[i].notificationCode!;
  }
  return null;
}

interface Entry {
  notification: DetailsSms;
}

/** Between two balloons of the list (newest on top): "Nouveaux messages" under the last new one, above the seen ones. */
export function UnseenDivider({ leadingItem }: { leadingItem?: Entry }) {
  const lastNew = useContext(LastNew);
  if (lastNew == null || leadingItem?.notification.notificationCode !== lastNew) return null;
  return (
    <View style={styles.divider} accessibilityRole="header" testID="new-messages-divider">
      <View style={styles.line} />
      <Text style={styles.label}>{inboxStrings.newMessages}</Text>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 8, marginHorizontal: 16, marginVertical: 8 },
  line: { flex: 1, height: 1, backgroundColor: '#2E6A98' },
  label: { color: '#2E6A98', fontSize: 13, fontWeight: '600' },
});
