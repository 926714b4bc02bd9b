// The agency list's checks: on its interval, on return to the app, and after each list it fetches.
import type { VsmsCubit } from '../../vsms/presentation/cubit/vsms_cubit';
import { VsmsFailure, type VsmsState, VsmsSuccess } from '../../vsms/presentation/cubit/vsms_state';
import { useInboxChecks } from './use_inbox';

const isListOutcome = (s: VsmsState) => s instanceof VsmsSuccess || s instanceof VsmsFailure;

export function useAgencyListChecks(vsms: VsmsCubit): void {
  useInboxChecks(vsms, isListOutcome);
}
