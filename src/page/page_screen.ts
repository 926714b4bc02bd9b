// A returning user's agency list, asked for with the page's first byte rather than once the app's script has run: the
// page draws it at once from the rows the app's own components rendered at export (page_markup.tsx), and hands the
// reply to the app, which asks for the same address (one request). Until the reply comes, the page draws the inbox's
// copy as the app does. Every doubt (another address, an unusable stored number, a reply or an inbox the app would
// refuse) leaves it all to the app. While the page's list is up the app under it is inert: the reader and the
// keyboard find the page's rows, and the app's same control takes the focus when the app takes over.
import { isLoadableImageAddress } from '@/core/image_address';
import { APP_ROOT_ID, PAGE_SCREEN_ID, pageHandover } from '@/core/page/page_handover';
import { DB_NAME, STORE } from '@/core/storage_names';
import { withoutDirectionControls } from '@/core/text/visible_text';
import type { IndexJson } from '@/features/inbox/data/inbox_store';
import { inboxStrings } from '@/features/inbox/strings';
import type { Sms } from '@/features/vsms/domain/entities/sms';
import { initialsDisc } from '@/features/vsms/domain/initials';
import { vsmsStrings } from '@/features/vsms/strings';

import { NAME_MARK, NO_PICTURE_ATTRIBUTE, PAGE_PARTS, PICTURE_MARK } from './page_parts';
import { agenciesOfReply, inboxOfStored, inboxStorageKey, LIST_PATHS, listAddress, requestList, storedNumber, unreadCounts, USER_STORAGE_KEY } from './page_reading';

const part = (name: string) => `[data-page="${name}"]`;
/** The app's test id of the avatar's initials disc. */
const INITIALS_PART = 'agency-avatar-initials';
/** The app's test id of the row at this place in the list, which the page's row carries for the hand-over. */
const appRowId = (index: number) => `agency-row-${index}`;

/** The inbox's stored index of the number, or undefined; never creates the database (the app's first open must). */
function readInbox(number: string): Promise<IndexJson | undefined> {
  return new Promise((resolve) => {
    const key = inboxStorageKey(number);
    const fromLocal = () => {
      let text: string | null = null;
      try {
        text = localStorage.getItem(key);
      } catch {}
      resolve(inboxOfStored(text, number));
    };
    try {
      const open = indexedDB.open(DB_NAME);
      open.onupgradeneeded = () => open.transaction?.abort();
      open.onerror = open.onblocked = fromLocal;
      open.onsuccess = () => {
        const db = open.result;
        try {
          const get = db.transaction(STORE, 'readonly').objectStore(STORE).get(key);
          get.onsuccess = () => {
            db.close();
            if (get.result === undefined) fromLocal();
            else resolve(inboxOfStored(get.result, number));
          };
          get.onerror = () => {
            db.close();
            resolve(undefined);
          };
        } catch {
          db.close();
          fromLocal();
        }
      };
    } catch {
      fromLocal();
    }
  });
}

/** Puts `value` where the template holds `mark`, in every text and attribute under `root`. */
function fillIn(root: Element, mark: string, value: string): void {
  const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let t = texts.nextNode(); t; t = texts.nextNode()) if (t.nodeValue?.includes(mark)) t.nodeValue = t.nodeValue.split(mark).join(value);
  for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
    for (const a of Array.from(el.attributes)) if (a.value.includes(mark)) a.value = a.value.split(mark).join(value);
  }
}

type Agency = Pick<Sms, 'agencyCode' | 'companyName' | 'agencyImage'>;

interface DrawnRow {
  code: string | undefined;
  name: string;
  button: HTMLElement;
  badge?: Element;
}

class PageScreen {
  private readonly rowsBox: Element;
  private readonly rowTemplate: Element;
  private readonly badgeTemplate: Element;
  private readonly discTemplate: Element;
  private readonly noPicture: string;
  private drawn: DrawnRow[] = [];
  private counts: ReadonlyMap<string, number> = new Map();

  constructor(readonly screen: HTMLElement) {
    const rowsBox = screen.querySelector(part(PAGE_PARTS.rows));
    const rowTemplate = rowsBox?.firstElementChild;
    const badge = rowTemplate?.querySelector(part(`${PAGE_PARTS.row}-unread`));
    const discHolder = screen.querySelector(part(PAGE_PARTS.initials));
    const disc = discHolder?.querySelector(part(INITIALS_PART));
    if (!rowsBox || !rowTemplate || !badge || !discHolder || !disc) throw new Error('the page has no rendered row');
    rowTemplate.remove();
    badge.remove();
    discHolder.remove();
    this.discTemplate = disc;
    this.rowsBox = rowsBox;
    this.rowTemplate = rowTemplate;
    this.badgeTemplate = badge;
    this.noPicture = screen.getAttribute(NO_PICTURE_ATTRIBUTE) ?? '';
    // The page never announces its banner: it is up for a fraction of a second.
    for (const live of Array.from(screen.querySelectorAll('[aria-live]'))) live.removeAttribute('aria-live');
  }

  get kind(): string | undefined {
    return this.screen.dataset.drawn;
  }

  /** kind: "reply" (the service's list) or "copy" (the inbox's, under its banner dated `at`). */
  draw(kind: 'reply' | 'copy', agencies: readonly Agency[], at?: number): void {
    if (!this.screen.isConnected) return;
    if (kind === 'copy' && at !== undefined) {
      const text = this.screen.querySelector(`${part(PAGE_PARTS.banner)} [dir]`);
      if (text) text.textContent = inboxStrings.updating(at);
    }
    const rows = document.createDocumentFragment();
    this.drawn = [];
    for (let i = agencies.length - 1; i >= 0; i--) rows.appendChild(this.row(agencies[i], agencies.length - 1 - i));
    // The reply's rows replacing the copy's keep the keyboard's place.
    const focused = document.activeElement instanceof HTMLElement && this.rowsBox.contains(document.activeElement) ? document.activeElement.dataset.page : undefined;
    this.rowsBox.replaceChildren(rows);
    if (focused) this.rowsBox.querySelector<HTMLElement>(part(focused))?.focus();
    this.showCounts(this.counts);
    this.screen.dataset.drawn = kind;
    this.screen.hidden = false;
    document.getElementById(APP_ROOT_ID)?.setAttribute('inert', '');
  }

  private row(agency: Agency, index: number): Element {
    const row = this.rowTemplate.cloneNode(true) as Element;
    const name = withoutDirectionControls(agency.companyName ?? vsmsStrings.notAvailable);
    // Named by the app's test ids of the same row, and then only: a name may hold anything.
    for (const el of [row, ...Array.from(row.querySelectorAll('[data-page]'))]) {
      const id = el.getAttribute('data-page');
      if (id?.startsWith(PAGE_PARTS.row)) el.setAttribute('data-page', appRowId(index) + id.slice(PAGE_PARTS.row.length));
    }
    fillIn(row, NAME_MARK, name);
    const img = row.querySelector('img');
    const picture = img?.parentElement;
    const image = agency.agencyImage;
    // As the app's avatar: the export's "not available" picture for none at all; the initials for an address that is
    // not a web one, or a picture that fails.
    const src = image === undefined ? this.noPicture : isLoadableImageAddress(image) ? image : undefined;
    if (img && picture) {
      if (src === undefined) picture.replaceWith(this.initials(agency));
      else if (!src) picture.remove();
      else {
        if (image !== undefined) img.addEventListener('error', () => picture.replaceWith(this.initials(agency)), { once: true });
        img.src = src;
        for (const el of Array.from(picture.querySelectorAll<HTMLElement>('[style]'))) {
          if (el.style.backgroundImage.includes(PICTURE_MARK)) el.style.backgroundImage = `url(${JSON.stringify(src)})`;
        }
      }
    }
    const button = row.querySelector<HTMLElement>(part(appRowId(index)));
    if (button) this.drawn.push({ code: agency.agencyCode, name, button });
    return row;
  }

  /** The agency's initials on its colour, in the app's own disc. */
  private initials(agency: Agency): Element {
    const disc = this.discTemplate.cloneNode(true) as HTMLElement;
    const { initials, colour } = initialsDisc(agency.companyName, agency.agencyCode);
    disc.style.backgroundColor = colour;
    (disc.querySelector('[dir]') ?? disc).textContent = initials;
    return disc;
  }

  /** The unread counts, on the rows drawn and those drawn later. */
  showCounts(counts: ReadonlyMap<string, number>): void {
    this.counts = counts;
    for (const row of this.drawn) {
      const n = row.code === undefined ? 0 : (counts.get(row.code) ?? 0);
      if (n === 0) {
        row.badge?.remove();
        row.badge = undefined;
      } else {
        if (!row.badge) {
          row.badge = this.badgeTemplate.cloneNode(true) as Element;
          // Before the chevron, as the app draws it.
          row.button.insertBefore(row.badge, row.button.lastElementChild);
        }
        row.badge.setAttribute('aria-label', inboxStrings.unread(n));
        const text = row.badge.querySelector('[dir]');
        if (text) text.textContent = inboxStrings.badge(n);
      }
      row.button.setAttribute('aria-label', inboxStrings.rowLabel(vsmsStrings.seeNotificationsLabel(row.name), n));
    }
  }

  /** The agency code of a row the event happened in. */
  codeAt(target: EventTarget | null): string | undefined {
    const button = target instanceof Element ? target.closest('[data-page^="agency-row-"]') : null;
    return this.drawn.find((r) => r.button === button)?.code;
  }
}

export function startPage(): void {
  if (!LIST_PATHS.includes(location.pathname)) return;
  let number: string | undefined;
  try {
    number = storedNumber(localStorage.getItem(USER_STORAGE_KEY));
  } catch {
    return;
  }
  if (number === undefined) return;
  const address = listAddress(location.origin, number);
  const reply = requestList(address);
  pageHandover().list = { address, reply };

  const element = document.getElementById(PAGE_SCREEN_ID);
  if (!element) return;
  const screen = new PageScreen(element);
  // A tap on a row before the app is up is not lost: the app opens that agency once its own list is drawn.
  element.addEventListener('click', (e) => {
    const code = screen.codeAt(e.target);
    if (code !== undefined) pageHandover().tap = code;
  });

  let settled = false;
  const done = () => {
    settled = true;
  };
  reply.then(done, done);
  // The copy only while the reply is awaited, as the app does: once the service has answered, the page draws its
  // reply, or leaves a failure (and its copy, under the banner that says so) to the app.
  readInbox(number).then((index) => {
    screen.showCounts(unreadCounts(index));
    if (screen.kind !== 'reply' && index && index.listFetchedAt !== null && !settled) {
      screen.draw(
        'copy',
        index.agencies.map((a) => ({ agencyCode: a.code, companyName: a.name ?? undefined, agencyImage: a.image ?? undefined })),
        index.listFetchedAt,
      );
    }
  });
  // Drawn as it comes; the counts join it once the inbox is read.
  reply.then(
    (got) => {
      const agencies = agenciesOfReply(got);
      if (agencies) screen.draw('reply', agencies);
    },
    () => undefined,
  );
}
