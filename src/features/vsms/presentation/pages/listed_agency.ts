// An agency's name and picture for its screen when it was opened by its address: taken from the agency list, else from
// the last copy the device keeps, else its code until the list comes.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { withoutDirectionControls } from '@/core/text/visible_text';
import type { Sms } from '@/features/vsms/domain/entities/sms';
import { vsmsStrings } from '@/features/vsms/strings';

import type { VsmsCubit } from '../cubit/vsms_cubit';
import { VsmsFailure, VsmsSuccess } from '../cubit/vsms_state';

/** Whether the user has this agency: yes, no (a list came without it), or not known until the list comes. */
export type Presence = 'yes' | 'no' | 'pending';

export interface ShownAgency {
  /** The name to show: the one given, the list's, or the code once the agency is known to be the user's. */
  name: string;
  image?: string;
  presence: Presence;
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
  // An address can name any code: the first list that comes says whether it is one of the user's agencies.
  const [verdict, setVerdict] = useState<Presence>(() => (given ? 'yes' : firstVerdict(cubit, agencyCode)));
  useEffect(() => {
    if (given) return;
    let live = true;
    // The list may have come between the first drawing and this subscription (a screen drawn in slices): look again.
    const now = find(cubit, agencyCode);
    if (now) void Promise.resolve().then(() => live && setListed(now));
    // Or its request failed already (the list beneath asked first): nothing to wait for.
    else if (cubit.state instanceof VsmsFailure) void Promise.resolve().then(() => live && setVerdict((v) => (v === 'pending' ? 'yes' : v)));
    const unsubscribe = cubit.listen((state) => {
      if (state instanceof VsmsSuccess) {
        const found = state.mySms.find((s) => s.agencyCode === agencyCode);
        if (found) setListed(found);
        setVerdict((v) => (v === 'pending' ? (found ? 'yes' : 'no') : v));
      } else if (state instanceof VsmsFailure) {
        // No list to check against: the agency's own request says what the service knows.
        setVerdict((v) => (v === 'pending' ? 'yes' : v));
      }
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [cubit, agencyCode, given]);
  const presence: Presence = given || listed || kept ? 'yes' : verdict;
  const name = companyName ?? listed?.companyName ?? kept?.name ?? (presence === 'yes' ? agencyCode : undefined) ?? '';
  const navigation = useNavigation();
  useEffect(() => {
    // The page's title, like the screen's name, with the service's direction controls taken out.
    navigation.setOptions({ title: presence === 'no' ? vsmsStrings.agencyNotFound : withoutDirectionControls(name) });
  }, [navigation, name, presence]);
  return { name, image: given ? agencyImage : (listed?.agencyImage ?? kept?.image ?? agencyImage), presence };
}

function firstVerdict(cubit: VsmsCubit, agencyCode: string | undefined): Presence {
  // A list that could not be fetched decides nothing: the agency's own request says what the service knows.
  if (cubit.state instanceof VsmsFailure) return 'yes';
  if (!(cubit.state instanceof VsmsSuccess)) return 'pending';
  return find(cubit, agencyCode) ? 'yes' : 'no';
}
