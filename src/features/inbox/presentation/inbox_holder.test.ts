/*
 * Runs a real InboxHolder against a stub checker on jest's fake clock and counts the checks it
 * asks for. The first suite replays tables of steps (screens shown and hidden, app and connection
 * changes, waits) and compares the total. The second hands the holder a quiet-moment function
 * under the test's control, to see when a timed check waits, runs or is cancelled. A holder has to
 * be built inside a test, since its constructor picks up Date.now and must find the faked one.
 */
import type { InboxChecker } from '../data/inbox_checker';
import { InboxHolder, STALE_AFTER_MS } from './inbox_holder';

/** Counts the checks the holder asks for; the clock is jest's. */
function holderWith(intervalS: number, atQuietMoment?: (work: () => void) => () => void) {
  let last: number | null = null;
  const checks: number[] = [];
  // Just the three methods the holder reaches in these tests; load() would need more, which the
  // cast hides from the type checker.
  const checker = {
    check: async () => {
      // Recorded before any await, so a test can read the count straight after the call that
      // triggered the check.
      checks.push(Date.now());
      last = Date.now();
      return null;
    },
    lastCheckedAt: () => last,
    listen: () => () => undefined,
  } as unknown as InboxChecker;
  return { holder: new InboxHolder(checker, { intervalS, atQuietMoment }), checks };
}

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

type Step = readonly ['show' | 'hide' | 'background' | 'foreground' | 'offline' | 'online'] | readonly ['wait', number];
interface Case {
  name: string;
  intervalS: number;
  steps: Step[];
  checks: number;
}

/**
 * The two return cases pin the limit as inclusive: the tick at 60 s checks, then a return 30,000
 * ms later checks again (2 in all), while one after 29,000 ms does not (1).
 */
const cases: Case[] = [
  { name: 'repeats on the interval while a list screen is shown', intervalS: 60, steps: [['show'], ['wait', 180_000]], checks: 3 },
  { name: 'stops when the last screen goes', intervalS: 60, steps: [['show'], ['show'], ['hide'], ['wait', 60_000], ['hide'], ['wait', 120_000]], checks: 1 },
  { name: 'runs no timer with an interval of 0', intervalS: 0, steps: [['show'], ['wait', 600_000]], checks: 0 },
  { name: 'pauses in the background', intervalS: 60, steps: [['show'], ['background'], ['wait', 180_000]], checks: 0 },
  {
    name: 'checks on return when the last check is older than 30 s',
    intervalS: 60,
    steps: [['show'], ['wait', 60_000], ['background'], ['wait', STALE_AFTER_MS], ['foreground']],
    checks: 2,
  },
  {
    name: 'does not check on a return within 30 s of the last check',
    intervalS: 60,
    steps: [['show'], ['wait', 60_000], ['background'], ['wait', STALE_AFTER_MS - 1000], ['foreground']],
    checks: 1,
  },
  { name: 'checks at once as the connection comes back', intervalS: 60, steps: [['show'], ['offline'], ['wait', 1000], ['online']], checks: 1 },
  { name: 'checks nothing as the connection goes, nor on an online that was never lost', intervalS: 60, steps: [['show'], ['online'], ['offline'], ['wait', 1000]], checks: 0 },
  { name: 'leaves a connection back in the background to the return', intervalS: 60, steps: [['show'], ['background'], ['offline'], ['online']], checks: 0 },
  { name: 'leaves a connection back without a list screen to the next one', intervalS: 60, steps: [['offline'], ['online'], ['wait', 1000]], checks: 0 },
];

describe('when the holder checks', () => {
  it.each(cases)('$name', async ({ intervalS, steps, checks }) => {
    const { holder, checks: made } = holderWith(intervalS);
    const shown: (() => void)[] = [];
    for (const step of steps) {
      // The async variant also lets promises settle between ticks.
      if (step[0] === 'wait') await jest.advanceTimersByTimeAsync(step[1]);
      else if (step[0] === 'show') shown.push(holder.screenShown());
      else if (step[0] === 'hide') shown.shift()!();
      else if (step[0] === 'offline' || step[0] === 'online') holder.setOnline(step[0] === 'online');
      else holder.setForeground(step[0] === 'foreground');
    }
    expect(made).toHaveLength(checks);
  });
});

describe('a timed check', () => {
  /** A pause the test decides: `pause()` runs the waiting work. */
  function userPause() {
    const waiting: (() => void)[] = [];
    let cancelled = 0;
    const atQuietMoment = (work: () => void) => {
      // Work is queued and never run here, which makes the holder keep the cancel function as its
      // sign that a check is waiting.
      waiting.push(work);
      return () => {
        cancelled++;
      };
    };
    return { atQuietMoment, waiting, pause: () => waiting.shift()!(), cancelled: () => cancelled };
  }

  it('waits for the user to pause, and ticks meanwhile add no second check', async () => {
    const user = userPause();
    const { holder, checks } = holderWith(60, user.atQuietMoment);
    holder.screenShown();
    // Ticks at 60, 120 and 180 s: the first queues its work, the other two find it still waiting.
    await jest.advanceTimersByTimeAsync(180_000);
    expect(checks).toHaveLength(0);
    expect(user.waiting).toHaveLength(1);
    user.pause();
    expect(checks).toHaveLength(1);
    // Running the work cleared the holder's waiting mark, so the next tick may queue again.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(user.waiting).toHaveLength(1);
  });

  it('is given up when the screen goes', async () => {
    const user = userPause();
    const { holder, checks } = holderWith(60, user.atQuietMoment);
    const gone = holder.screenShown();
    await jest.advanceTimersByTimeAsync(60_000);
    gone();
    expect(user.cancelled()).toBe(1);
    await jest.advanceTimersByTimeAsync(180_000);
    // The stub's cancel only counts, so the old work stays queued; a second entry would mean the
    // interval had survived.
    expect(user.waiting).toHaveLength(1);
    expect(checks).toHaveLength(0);
  });

  it('runs on the tick when the user is not busy', async () => {
    const { holder, checks } = holderWith(60, (work) => {
      // The work runs before the cancel function is returned. Were the holder to keep that cancel,
      // the second tick would be taken for a repeat and the count would stop at 1.
      work();
      return () => undefined;
    });
    holder.screenShown();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(checks).toHaveLength(2);
  });
});
