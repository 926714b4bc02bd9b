// The provider of the app's two shared state holders, each made on its first request and kept for the life of the root.
import type { ReactNode } from 'react';

import { HoldersProvider, useHolderMaker } from '@/core/state/holders';
import { AUTH_HOLDER } from '@/features/auth/presentation/auth_holder';
import type { AuthCubit } from '@/features/auth/presentation/cubit/auth_cubit';
import { INBOX_HOLDER, type InboxHolder } from '@/features/inbox/presentation/inbox_holder';
import type { ListCache } from '@/features/vsms/data/list_cache';
import type { VsmsCubit } from '@/features/vsms/presentation/cubit/vsms_cubit';
import { LIST_CACHE } from '@/features/vsms/presentation/list_cache_holder';
import { VSMS_HOLDER } from '@/features/vsms/presentation/vsms_holder';

export interface StateHolderMakers {
  auth: () => AuthCubit;
  vsms: () => VsmsCubit;
  /** Without it, the screens draw no unread counts and no last copy. */
  inbox?: () => InboxHolder;
  /** Without it, the screens draw only the lists of their own requests. */
  listCache?: () => ListCache;
}

const noInbox = () => null;

export function StateHoldersProvider({ makers, children }: { makers: StateHolderMakers; children: ReactNode }) {
  return (
    <HoldersProvider
      entries={[
        { key: AUTH_HOLDER, make: makers.auth },
        { key: VSMS_HOLDER, make: makers.vsms },
        { key: INBOX_HOLDER, make: makers.inbox ?? noInbox },
        { key: LIST_CACHE, make: makers.listCache ?? noInbox },
      ]}
    >
      {children}
    </HoldersProvider>
  );
}

/** The lazy makers themselves, for a screen that may need a holder only later (in a reaction). */
export function useStateHolders(): StateHolderMakers {
  return { auth: useHolderMaker(AUTH_HOLDER), vsms: useHolderMaker(VSMS_HOLDER) };
}
