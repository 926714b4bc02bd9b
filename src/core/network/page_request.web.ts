// The request the page sends before the app's script has run (src/page/): a returning user's agency list. Until the
// first screen is up, the app's requests for the same address take its reply instead of asking again (the splash and
// the list screen both ask for the list at the start); after that, lists are asked for anew.
import { pageHandover } from '@/core/page/page_handover';

import { type ReplyBytes, withinTime } from './http';

/** The page's reply for this address, held to the app's own time limit from now. */
export function takePageRequest(address: string, timeoutMs: number): Promise<ReplyBytes> | undefined {
  const sent = pageHandover().list;
  return sent?.address === address ? withinTime(sent.reply, timeoutMs) : undefined;
}

/** Once the first screen is up the page's reply is stale. */
export function dropPageRequest(): void {
  delete pageHandover().list;
}
