// Tells screen readers that a deletion or an unsubscription went through: both end on another screen with no word.
import { useEffect } from 'react';

import { announceStatus, prepareStatusRegion } from '@/core/a11y/announce';

import { vsmsStrings } from '../strings';
import { DeleteMsgSuccess, UnsuscribeSuccess } from './cubit/vsms_state';
import { useVsmsCubit } from './vsms_holder';

export function StatusAnnouncer() {
  const vsms = useVsmsCubit();
  useEffect(() => {
    prepareStatusRegion();
    return vsms.listen((state) => {
      if (state instanceof DeleteMsgSuccess) announceStatus(vsmsStrings.deleted);
      else if (state instanceof UnsuscribeSuccess) announceStatus(vsmsStrings.unsubscribedStatus);
    });
  }, [vsms]);
  return null;
}
