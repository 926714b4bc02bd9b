// The request the page sends before the app's script has run (public/index.html): a returning user's agency list.
// Until the first screen is up, the app's requests for the same address take its reply instead of asking again (the
// splash and the list screen both ask for the list at the start); after that, lists are asked for anew.
import { type ReplyBytes, withinTime } from './http';

interface PageRequest {
  address: string;
  reply: Promise<ReplyBytes>;
}

const pageRequest = (): PageRequest | undefined => {
  const sent = (window as { __pageList?: Partial<PageRequest> }).__pageList;
  return typeof sent?.address === 'string' && typeof sent.reply?.then === 'function' ? (sent as PageRequest) : undefined;
};

/** The page's reply for this address, held to the app's own time limit from now. */
export function takePageRequest(address: string, timeoutMs: number): Promise<ReplyBytes> | undefined {
  const sent = pageRequest();
  return sent?.address === address ? withinTime(sent.reply, timeoutMs) : undefined;
}

/** Once the first screen is up the page's reply is stale. */
export function dropPageRequest(): void {
  delete (window as { __pageList?: unknown }).__pageList;
}
