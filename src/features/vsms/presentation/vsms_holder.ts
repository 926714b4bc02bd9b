// How the notification screens reach the shared VsmsCubit that the root provides.
import { HolderKey, useHolder } from '@/core/state/holders';

import type { VsmsCubit } from './cubit/vsms_cubit';

export const VSMS_HOLDER = new HolderKey<VsmsCubit>('VsmsCubit');

export const useVsmsCubit = (): VsmsCubit => useHolder(VSMS_HOLDER);
