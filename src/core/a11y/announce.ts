// Says a message aloud through the platform's screen reader where a live region alone is not heard.
import { AccessibilityInfo, Platform } from 'react-native';

/** The web's one polite live region, shared by every status message, so that two callers of one message meet. */
export const STATUS_REGION_ID = 'status-region';
/** What a failed request to the service tells, whatever the words: the failure view's, or a copy's banner's. */
export const OFFLINE_FACT = 'offline';
/** The same message twice within this time is one event told by two callers (a message bar and a state change). */
const SAME_MESSAGE_MS = 1500;

let last: { fact: string; at: number } | undefined;

function repeated(fact: string): boolean {
  const now = Date.now();
  const again = last !== undefined && last.fact === fact && now - last.at < SAME_MESSAGE_MS;
  last = { fact, at: now };
  return again;
}

/** iOS has no live regions and Android reads a region only when it changes, not when it appears: tell the reader. */
export function announce(text: string): void {
  if ((Platform.OS === 'ios' || Platform.OS === 'android') && !repeated(text)) AccessibilityInfo.announceForAccessibility(text);
}

/**
 * A status message (not an alert): the reader's announcement on the phones, the shared live region on the web.
 * `fact` names what it tells when two screens tell it in other words (the list's copy and the agency's, both offline):
 * told once. The returned function drops the message if it is still on its way (its view left before it was told).
 */
export function announceStatus(text: string, fact: string = text): () => void {
  if (Platform.OS !== 'web') {
    if (!repeated(fact)) AccessibilityInfo.announceForAccessibility(text);
    return noop;
  }
  if (typeof document === 'undefined' || repeated(fact)) return noop;
  const region = statusRegion();
  // Emptied first: the same words written again are a new message, and readers only speak a change.
  region.textContent = '';
  if (pendingStatus !== undefined) clearTimeout(pendingStatus);
  const timer = setTimeout(() => {
    pendingStatus = undefined;
    // A message bar that shows the same words is a live region of its own: told once, not twice.
    if (shownInAlert(text)) return;
    region.textContent = text;
  }, STATUS_DELAY_MS);
  pendingStatus = timer;
  return () => {
    if (pendingStatus !== timer) return;
    clearTimeout(timer);
    pendingStatus = undefined;
    // Not told: the same fact may come again at once.
    if (last?.fact === fact) last = undefined;
  };
}

const noop = () => undefined;

// Long enough for a message bar put up by the same state change to be drawn.
const STATUS_DELAY_MS = 150;
let pendingStatus: ReturnType<typeof setTimeout> | undefined;

/** Empties the live region and drops a message on its way: what was said of an account leaves with it. */
export function clearStatus(): void {
  if (pendingStatus !== undefined) clearTimeout(pendingStatus);
  pendingStatus = undefined;
  last = undefined;
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    const region = document.getElementById(STATUS_REGION_ID);
    if (region) region.textContent = '';
  }
}

function shownInAlert(text: string): boolean {
  return Array.from(document.querySelectorAll('[role="alert"]')).some((el) => el.textContent?.trim() === text);
}

/** Web: the region exists before its first message (a region that appears with its words is not always read). */
export function prepareStatusRegion(): void {
  if (Platform.OS === 'web' && typeof document !== 'undefined') statusRegion();
}

function statusRegion(): HTMLElement {
  const found = document.getElementById(STATUS_REGION_ID);
  if (found) return found;
  const region = document.createElement('div');
  region.id = STATUS_REGION_ID;
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('data-testid', STATUS_REGION_ID);
  // Out of sight, not out of the accessibility tree.
  region.style.cssText =
    'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap';
  document.body.appendChild(region);
  return region;
}

/** For tests: forget the last message. */
export function resetAnnouncementsForTest(): void {
  last = undefined;
}
