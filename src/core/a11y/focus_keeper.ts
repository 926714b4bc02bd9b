// Web: the focus never falls to the page when the focused control leaves, and a focus that the app moves shows its
// ring only to a keyboard user, as `:focus-visible` does for the user's own moves.
import { Platform } from 'react-native';

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';
/** Marks a place whose content is being replaced (a failure view's "Réessayer"): the focus waits there for it. */
const REFILLED = 'data-refilled';
/** Props of such a place (react-native-web's data attributes; the phones ignore them). */
export const refilledPlace = { dataSet: { refilled: 'true' } } as object;
const APP_FOCUS = 'data-app-focus';
// How long a lost focus waits for the new content of its place before it goes to the screen's heading.
const WAIT_FRAMES = 120;
const STYLE_ID = 'app-focus-style';

let keyboard = false;
let installed = false;
let busy: () => boolean = () => false;

/** Whether the user is using the keyboard now: a key since the last pointer press. */
export function usingKeyboard(): boolean {
  return keyboard;
}

/** Focuses an element for the user: with its ring for a keyboard user, without it after a pointer or a touch. */
export function appFocus(target: HTMLElement, options?: FocusOptions): void {
  if (!target.matches(TABBABLE) && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  if (keyboard) target.removeAttribute(APP_FOCUS);
  else target.setAttribute(APP_FOCUS, '');
  target.focus(options);
}

function visible(el: Element): boolean {
  return el.isConnected && !el.closest('[inert], [aria-hidden="true"]') && el.getClientRects().length > 0;
}

function firstTabbable(place: Element): HTMLElement | undefined {
  return Array.from(place.querySelectorAll<HTMLElement>(TABBABLE)).find(visible);
}

function firstHeading(place: Element): HTMLElement | undefined {
  return Array.from(place.querySelectorAll<HTMLElement>('[role="heading"]')).find(visible);
}

const active = () => {
  const el = document.activeElement;
  return el && el !== document.body ? el : null;
};

const disabled = (el: Element) => (el as HTMLButtonElement).disabled === true || el.getAttribute('aria-disabled') === 'true';

interface Lost {
  control: Element;
  /** Its places, nearest first. */
  places: Element[];
  /** Whether it sat in a place marked as refilled. */
  refilled: boolean;
  /** The controls on the page when it left, so that a refilled place's new ones are told apart. */
  before: ReadonlySet<Element>;
}

/**
 * Where the focus goes when the focused control left: the first control of the nearest place that is still on the
 * page (the next card, the list's rows). A control of a place being refilled ("Réessayer") waits, on the place
 * itself, for the new content there: the new rows, or the new "Réessayer". Without either, the screen's heading.
 */
function recover(lost: Lost, frame: number, interim: Element | null): void {
  const now = active();
  if (now && now !== interim) return;
  const again = () => requestAnimationFrame(() => recover(lost, frame + 1, interim));
  if (lost.control.isConnected && visible(lost.control)) {
    // Still there but disabled while its action runs: it gets the focus back when it can take it, or its place does.
    if (!disabled(lost.control)) {
      if (frame > 0 && lost.control instanceof HTMLElement) appFocus(lost.control);
      return;
    }
    if (frame < WAIT_FRAMES) again();
    return;
  }
  // A screen change or a closing dialog puts the focus somewhere of its own: let it.
  if (busy()) {
    if (frame < WAIT_FRAMES) again();
    return;
  }
  const places = lost.places.filter(visible);
  // The place is being refilled (a "Réessayer", or a form that gave way to a progress indicator): the focus waits
  // on the place itself, where a repeated key does nothing, for the new controls that come there.
  const refilling = lost.refilled || places[0]?.querySelector('[role="progressbar"]') != null;
  if (refilling) {
    for (const place of places) {
      const fresh = tabbablesIn(place).find((t) => !lost.before.has(t));
      if (fresh) return appFocus(fresh);
    }
    const place = places[0];
    if (place instanceof HTMLElement && frame < WAIT_FRAMES) {
      if (interim !== place) appFocus(place, { preventScroll: true });
      requestAnimationFrame(() => recover(lost, frame + 1, place));
      return;
    }
  }
  for (const place of places) {
    const target = tabbablesIn(place)[0];
    if (target) return appFocus(target);
  }
  const screen = places.find((p) => p.id.startsWith('screen-')) ?? document.body;
  const heading = firstHeading(screen) ?? firstTabbable(screen);
  if (heading) appFocus(heading);
}

function tabbablesIn(place: Element): HTMLElement[] {
  return Array.from(place.querySelectorAll<HTMLElement>(TABBABLE)).filter(visible);
}

function onFocusOut(event: FocusEvent): void {
  if (event.relatedTarget || !(event.target instanceof Element)) return;
  const control = event.target;
  const places: Element[] = [];
  for (let up = control.parentElement; up && up !== document.body; up = up.parentElement) places.push(up);
  const lost: Lost = { control, places, refilled: places.some((p) => p.hasAttribute(REFILLED)), before: new Set(document.querySelectorAll(TABBABLE)) };
  requestAnimationFrame(() => recover(lost, 0, null));
}

/**
 * Installs the watchers once. `pending` tells whether the focus is about to be put somewhere on purpose (a new
 * screen's heading, a dialog giving it back): a lost focus waits for that first.
 */
export function installFocusKeeper(pending: () => boolean): void {
  busy = pending;
  if (installed || Platform.OS !== 'web' || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('keydown', (e) => {
    if (!e.metaKey && !e.ctrlKey) keyboard = true;
  }, true);
  document.addEventListener('pointerdown', () => (keyboard = false), true);
  document.addEventListener('focusout', onFocusOut, true);
  // The app's own mark goes with the focus it was given.
  document.addEventListener('focusout', (e) => (e.target as Element | null)?.removeAttribute?.(APP_FOCUS), true);
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `[${APP_FOCUS}]:focus { outline: none !important; }`;
  document.head.appendChild(style);
}
