// The web's wiring of focus and connection, over a document and a window of Node's own events: what the managers
// say after each thing the browser does.
type Managers = typeof import('@tanstack/query-core');

/**
 * Its keys are the names of the globals themselves, so that a page can be assigned onto globalThis
 * as it is.
 */
interface Page {
  document: EventTarget & { visibilityState: string };
  window: EventTarget;
  navigator: { onLine: boolean };
}

/** A fresh copy of the managers, wired by the web's module against `page`. */
function wiredOn(page: Page): Managers {
  // The globals go in before the wiring is loaded: it looks for a document and a window once,
  // while its module runs, and would not listen to this page if it came later.
  Object.assign(globalThis, page);
  let managers!: Managers;
  // Both modules are loaded in the same isolated registry, so the managers returned are the very
  // ones the wiring feeds, with nothing left over from an earlier case.
  jest.isolateModules(() => {
    managers = jest.requireActual<Managers>('@tanstack/query-core');
    jest.requireActual('./app_presence_wiring.web');
  });
  return managers;
}

const pageWith = (visibilityState: string, onLine: boolean): Page => ({
  document: Object.assign(new EventTarget(), { visibilityState }),
  window: new EventTarget(),
  navigator: { onLine },
});

const saved = { document: globalThis.document, window: globalThis.window, navigator: globalThis.navigator };
afterEach(() => {
  // A global that was absent comes back as undefined, which typeof reports just as it does a
  // missing one.
  for (const [k, v] of Object.entries(saved)) Object.defineProperty(globalThis, k, { value: v, configurable: true, writable: true });
});

type Act = 'hide' | 'show' | 'offline' | 'online';
interface Case {
  name: string;
  start: { visibilityState: string; onLine: boolean };
  acts: Act[];
  /**
   * Only what is heard after subscribing counts: a page opened offline is already set so by the
   * wiring, hence its empty lists.
   */
  told: { front: boolean[]; online: boolean[] };
  end: { front: boolean; online: boolean };
}

const CASES: Case[] = [
  {
    name: 'a hidden page, then shown again (the event dispatched on the document, not bubbling)',
    start: { visibilityState: 'visible', onLine: true },
    acts: ['hide', 'show'],
    told: { front: [false, true], online: [] },
    end: { front: true, online: true },
  },
  {
    name: 'the connection lost and back',
    start: { visibilityState: 'visible', onLine: true },
    acts: ['offline', 'online'],
    told: { front: [], online: [false, true] },
    end: { front: true, online: true },
  },
  {
    name: 'a page opened hidden and offline',
    start: { visibilityState: 'hidden', onLine: false },
    acts: [],
    told: { front: [], online: [] },
    end: { front: false, online: false },
  },
  {
    name: 'a page opened offline, then online',
    start: { visibilityState: 'visible', onLine: false },
    acts: ['online'],
    told: { front: [], online: [true] },
    end: { front: true, online: true },
  },
];

describe('the web feeds focus and connection', () => {
  it.each(CASES)('$name', ({ start, acts, told, end }) => {
    const page = pageWith(start.visibilityState, start.onLine);
    const { focusManager, onlineManager } = wiredOn(page);
    const front: boolean[] = [];
    const online: boolean[] = [];
    focusManager.subscribe((f) => front.push(f));
    onlineManager.subscribe((o) => online.push(o));
    for (const act of acts) {
      if (act === 'hide' || act === 'show') {
        // The state changes before the event, because the wiring's listener passes no value on and
        // the focus manager then reads visibilityState itself.
        page.document.visibilityState = act === 'hide' ? 'hidden' : 'visible';
        page.document.dispatchEvent(new Event('visibilitychange'));
      } else {
        // The wiring takes the new state from the event's name; it reads onLine only while setting
        // up.
        page.navigator.onLine = act === 'online';
        page.window.dispatchEvent(new Event(act));
      }
    }
    expect({ front, online }).toEqual(told);
    expect({ front: focusManager.isFocused(), online: onlineManager.isOnline() }).toEqual(end);
  });
});
