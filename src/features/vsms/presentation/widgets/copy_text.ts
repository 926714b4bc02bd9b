// Copies a notification's text, as the service sent it, and says whether it worked.
import * as Clipboard from 'expo-clipboard';
import { useCallback } from 'react';

import type { DetailsSms } from '@/features/vsms/domain/entities/details_sms';
import { vsmsStrings } from '@/features/vsms/strings';

/** The text to copy, or null for a notification that has none. */
export function copyableText(notification: DetailsSms): string | null {
  return notification.message ? notification.message : null;
}

/** A copy that the web refuses (no permission, no secure page) is said, not silent. */
export function useCopyText(show: (message: string) => void): (notification: DetailsSms) => Promise<void> {
  return useCallback(
    async (notification: DetailsSms) => {
      const text = copyableText(notification);
      if (text == null) return;
      const copied = await Clipboard.setStringAsync(text).catch(() => false);
      show(copied ? vsmsStrings.copied : vsmsStrings.copyFailed);
    },
    [show],
  );
}
