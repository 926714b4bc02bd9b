// The two shared state holders, each made from the registry on its first request and kept for the life of the root.
import { createContext, type ReactNode, useContext, useState } from 'react';

import type { AuthCubit } from './features/auth/presentation/cubit/auth_cubit';
import type { VsmsCubit } from './features/vsms/presentation/cubit/vsms_cubit';

export interface StateHolderMakers {
  auth: () => AuthCubit;
  vsms: () => VsmsCubit;
}

const HoldersContext = createContext<StateHolderMakers | null>(null);

export function StateHoldersProvider({ makers, children }: { makers: StateHolderMakers; children: ReactNode }) {
  // One instance of each, made lazily; the makers are read once.
  const [holders] = useState(() => {
    let auth: AuthCubit | undefined;
    let vsms: VsmsCubit | undefined;
    return {
      auth: () => (auth ??= makers.auth()),
      vsms: () => (vsms ??= makers.vsms()),
    };
  });
  return <HoldersContext.Provider value={holders}>{children}</HoldersContext.Provider>;
}

/** The lazy makers themselves, for a screen that may need a holder only later (in a reaction). */
export function useStateHolders(): StateHolderMakers {
  return useHolders();
}

function useHolders(): StateHolderMakers {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error('StateHoldersProvider is missing above this screen');
  return holders;
}

export const useAuthCubit = (): AuthCubit => useHolders().auth();
export const useVsmsCubit = (): VsmsCubit => useHolders().vsms();
