// The agency list's last copy: drawn while the first fetch of a start runs, and under a banner when the fetch failed.
import { type ReactNode, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Sms } from '@/features/vsms/domain/entities/sms';

import { useInboxView } from '../use_inbox';
import { CopyBanner } from './copy_banner';

interface Props {
  /** The list is being fetched for the first time on this screen, or that fetch failed, or neither. */
  phase: 'loading' | 'failed' | 'other';
  onRetry: () => void;
  draw: (agencies: readonly Sms[]) => ReactNode;
  /** What the screen draws when no copy takes its place. */
  children: ReactNode;
}

export function AgencyListCopy({ phase, onRetry, draw, children }: Props) {
  const { inbox } = useInboxView();
  const at = inbox?.listFetchedAt ?? null;
  const agencies = useMemo(() => (inbox?.agencies ?? []).map((a) => new Sms(a.code, a.name, a.image)), [inbox]);
  const offline = phase === 'failed' && at != null;
  if (at == null || phase === 'other') return children;
  return (
    <View style={styles.fill} testID={offline ? 'agencies-copy' : 'agencies-copy-updating'}>
      <CopyBanner at={at} onRetry={offline ? onRetry : undefined} testID="agencies-copy-banner" />
      {draw(agencies)}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
