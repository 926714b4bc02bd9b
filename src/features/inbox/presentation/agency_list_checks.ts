// The agency list's checks: on its interval, on return to the app, and after each list it fetches (that list is used).
import type { VsmsCubit } from '@/features/vsms/presentation/cubit/vsms_cubit';
import { type VsmsState, VsmsSuccess } from '@/features/vsms/presentation/cubit/vsms_state';

import { useInboxChecks } from './use_inbox';

// A failed list fetch is not followed by a check: it would fail alike, and hold one more connection.
const fetchedList = (s: VsmsState) => (s instanceof VsmsSuccess ? s.mySms : null);

export function useAgencyListChecks(vsms: VsmsCubit): void {
  useInboxChecks(vsms, fetchedList);
}
