// An agency's name and picture for its screen when it was opened by its address: taken from the agency list, else from
// the last copy the device keeps, else its code until the list comes.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { withoutDirectionControls } from '@/core/text/visible_text';
import type { Sms } from '@/features/vsms/domain/entities/sms';

import type { VsmsCubit } from '../cubit/vsms_cubit';
import { VsmsSuccess } from '../cubit/vsms_state';

export interface ShownAgency {
  /** The name to show: the one given, the list's, or the code until the list comes. */
  name: string;
  image?: string;
}

function find(cubit: VsmsCubit, agencyCode: string | undefined): Sms | undefined {
  return cubit.state instanceof VsmsSuccess ? cubit.state.mySms.find((s) => s.agencyCode === agencyCode) : undefined;
}

/** Also gives the page its title (the agency's name). Call it before the screen's own first request. */
export function useListedAgency(
  cubit: VsmsCubit,
  agencyCode?: string,
  companyName?: string,
  agencyImage?: string,
  kept?: { name?: string; image?: string },
): ShownAgency {
  const given = companyName != null;
  const [listed, setListed] = useState<Sms | undefined>(() => (given ? undefined : find(cubit, agencyCode)));
  useEffect(() => {
    if (given) return;
    let live = true;
    // The list may have come between the first drawing and this subscription (a screen drawn in slices): look again.
    const now = find(cubit, agencyCode);
    if (now) void Promise.resolve().then(() => live && setListed(now));
    const unsubscribe = cubit.listen((state) => {
      if (state instanceof VsmsSuccess) {
        const found = state.mySms.find((s) => s.agencyCode === agencyCode);
        if (found) setListed(found);
      }
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [cubit, agencyCode, given]);
  const name = companyName ?? listed?.companyName ?? kept?.name ?? agencyCode ?? '';
  const navigation = useNavigation();
  useEffect(() => {
    // The page's title, like the screen's name, with the service's direction controls taken out.
    navigation.setOptions({ title: withoutDirectionControls(name) });
  }, [navigation, name]);
  return { name, image: given ? agencyImage : (listed?.agencyImage ?? kept?.image ?? agencyImage) };
}
