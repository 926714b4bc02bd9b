// Whether the lists a search reads have their indexes, made in slices between the page's frames when they have not.
import { useEffect, useState } from 'react';

import { nextTask } from '@/core/json/json_slices';
import { indexInSlices } from '@/features/search/domain/search_index';
import type { DetailsSms } from '@/features/vsms/domain/entities/details_sms';

/**
 * True once every list has been indexed at least once. A list that changes later (a check's new one) is indexed when
 * it is searched: one list, as long as one agency's.
 */
export function useIndexed(lists: readonly (readonly DetailsSms[])[]): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let stopped = false;
    indexInSlices(lists, nextTask, () => stopped).then(() => {
      if (!stopped) setReady(true);
    }, () => undefined);
    return () => {
      stopped = true;
    };
  }, [lists]);
  return ready;
}
