// The one reader of what the device holds for the search: each agency and its notifications as kept for the number.
import { useInboxHolder } from '@/features/inbox/presentation/inbox_holder';
import { useInboxView } from '@/features/inbox/presentation/use_inbox';

import type { SearchableAgency } from '../domain/search_index';

const NONE: readonly SearchableAgency[] = [];

/** The agencies the device holds now, redrawn when a check or a seen mark changes them; loads them when needed. */
export function useHeldAgencies(): readonly SearchableAgency[] {
  const holder = useInboxHolder();
  const { inbox } = useInboxView();
  if (holder && !inbox) void holder.load();
  return inbox?.agencies ?? NONE;
}
