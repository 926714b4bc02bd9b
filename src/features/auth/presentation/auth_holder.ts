// How the sign-in screens reach the shared AuthCubit that the root provides.
import { HolderKey, useHolder } from '@/core/state/holders';

import type { AuthCubit } from './cubit/auth_cubit';

export const AUTH_HOLDER = new HolderKey<AuthCubit>('AuthCubit');

export const useAuthCubit = (): AuthCubit => useHolder(AUTH_HOLDER);
