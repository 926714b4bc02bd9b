// The notifications screen's side of the inbox: its last copy, the divider of new messages, seen marks.
import { createContext, type ReactNode, useContext, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { InboxAgency } from '@/features/inbox/domain/inbox';
import { newerThanKnown } from '@/features/inbox/domain/inbox_diff';
import { inboxStrings } from '@/features/inbox/strings';
import type { DetailsSms } from '@/features/vsms/domain/entities/details_sms';

import { useInboxHolder } from '../inbox_holder';
import { useInboxView } from '../use_inbox';
import { CopyBanner } from './copy_banner';

const NO_CODES: ReadonlySet<string> = new Set();
// The code of the first new notification in reading order (the list draws the newest on top): the divider goes above it.
const FirstNew = createContext<string | null>(null);

function useAgency(agencyCode: string | undefined): InboxAgency | undefined {
  const { inbox } = useInboxView();
  return agencyCode == null ? undefined : inbox?.agencies.find((a) => a.code === agencyCode);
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
  // A new state of the inbox (a check, a seen mark) is drawn in a render that gives the page back between
  // components: with a list of thousands, the divider's bookkeeping alone is tens of milliseconds.
  const agency = useDeferredValue(useAgency(agencyCode));
  const copyAt = agency?.fetchedAt ?? null;
  const useCopy = copyAt != null && phase !== 'other';
  const offline = useCopy && phase === 'failed';
  const drawn = useCopy ? agency!.notifications : shown;

  // Grows only while the screen is open: a notification stays marked new after it was counted as seen.
  const [unseenAtOpen, setUnseenAtOpen] = useState<ReadonlySet<string>>(NO_CODES);
  // The long walk over the list once per list; what is already kept is taken out after.
  const candidates = useMemo(() => unseenCandidates(agency, drawn), [agency, drawn]);
  const added = useMemo(() => candidates.filter((c) => !unseenAtOpen.has(c)), [candidates, unseenAtOpen]);
  if (added.length) setUnseenAtOpen(new Set([...unseenAtOpen, ...added]));

  useEffect(() => {
    if (!holder || agencyCode == null || drawn.length === 0) return;
    // In a task of its own, after the drawing: taking a list of thousands into the inbox is work of its own.
    setTimeout(() => {
      const codes: string[] = [];
      for (const n of drawn) if (n.notificationCode != null) codes.push(n.notificationCode);
      // The screen's own list is the agency's newest; a copy is only marked.
      void holder.checker.markSeen(agencyCode, codes, useCopy ? undefined : drawn).catch(() => undefined);
    }, 0);
  }, [holder, agencyCode, drawn, useCopy]);

  // One shape with or without the copy, so that the list drawn from the copy stays the list that the fetched
  // notifications then fill, rather than a new one drawn from nothing.
  const body = (
    <View style={styles.fill} testID={useCopy ? (offline ? 'notifications-copy' : 'notifications-copy-updating') : undefined}>
      {useCopy ? <CopyBanner at={copyAt} onRetry={offline ? onRetry : undefined} testID="notifications-copy-banner" /> : null}
      {useCopy ? draw(agency!.notifications) : children}
    </View>
  );
  const firstNew = useMemo(() => firstNewOf(drawn, unseenAtOpen), [drawn, unseenAtOpen]);
  return <FirstNew.Provider value={firstNew}>{body}</FirstNew.Provider>;
}

// The codes of a list, made once per list: a list of 10,000 is drawn several times while a screen opens.
const codeSets = new WeakMap<readonly DetailsSms[], ReadonlySet<string | undefined>>();
function codesOf(list: readonly DetailsSms[]): ReadonlySet<string | undefined> {
  let codes = codeSets.get(list);
  if (!codes) {
    codes = new Set(list.map((n) => n.notificationCode));
    codeSets.set(list, codes);
  }
  return codes;
}

/** Unseen in the inbox, or drawn and newer than what an agency the inbox has fetched knows: new, unless already kept. */
function unseenCandidates(agency: InboxAgency | undefined, drawn: readonly DetailsSms[]): string[] {
  const out: string[] = [];
  if (!agency) return out;
  for (const c of agency.unseen) out.push(c);
  // The agency's own list holds nothing unknown to it; of a longer list, only what came after its newest is new.
  if (agency.fetchedAt != null && drawn !== agency.notifications) {
    for (const n of newerThanKnown(drawn, codesOf(agency.notifications))) {
      if (!agency.unseen.has(n.notificationCode!)) out.push(n.notificationCode!);
    }
  }
  return out;
}

/** Walking from the newest, as the list reads: the first new notification, when seen ones follow it too. */
function firstNewOf(list: readonly DetailsSms[], unseen: ReadonlySet<string>): string | null {
  if (unseen.size === 0) return null;
  let first: string | null = null;
  for (let i = list.length - 1; i >= 0; i--) {
    const code = list[i].notificationCode;
    const isNew = code != null && unseen.has(code);
    if (isNew && first === null) first = code;
    else if (!isNew && first !== null) return first;
  }
  return null;
}

/**
 * Above the first new notification in reading order: the new ones follow it, newest first, and then the ones seen
 * before; a heading, so that a reader's heading keys land on the new messages.
 */
export function UnseenDivider({ notification }: { notification: DetailsSms }) {
  const firstNew = useContext(FirstNew);
  if (firstNew == null || notification.notificationCode !== firstNew) return null;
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
