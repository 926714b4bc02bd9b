// The web's variant, over a bare event target standing for the page.
import { page } from '@/test_support/bare_page';

import { atQuietMoment, LONGEST_WAIT_MS, QUIET_MS } from './quiet_moment.web';

// The module's last-input time outlives a test while the clock goes back to 5,000,000, so a test
// that must wait sends its own input first, and the one that needs a still page advances QUIET_MS.
beforeEach(() => jest.useFakeTimers({ now: 5_000_000 }));
afterEach(() => jest.useRealTimers());

const input = (type = 'scroll') => page.dispatchEvent(new Event(type));

describe('work that waits for a quiet moment', () => {
  // First: the page's inputs count from the start, not from the first wait.
  it('waits on its first call for a scroll that began before it', async () => {
    const work = jest.fn();
    input();
    atQuietMoment(work);
    expect(work).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(QUIET_MS);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs at once when the page has been still', async () => {
    await jest.advanceTimersByTimeAsync(QUIET_MS);
    const work = jest.fn();
    atQuietMoment(work);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each(['scroll', 'wheel', 'touchmove', 'pointerdown', 'keydown'])('runs a quiet moment after the last %s', async (type) => {
    const work = jest.fn();
    input(type);
    atQuietMoment(work);
    // The input at 750 ms does not reset the pending timer: at 1500 the step finds 750 ms of
    // idleness and waits 750 more, so the work runs at 2250, not at 2249.
    await jest.advanceTimersByTimeAsync(QUIET_MS / 2);
    input(type);
    await jest.advanceTimersByTimeAsync(QUIET_MS - 1);
    expect(work).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs after the longest wait under a scroll that never stops', async () => {
    const work = jest.fn();
    input();
    atQuietMoment(work);
    // 59 rounds bring the clock to 29,500 ms with an input every 500, so the idle time never
    // reaches 1500; the last 500 ms reach the 30,000 cap, which alone lets the work run.
    for (let t = 0; t < LONGEST_WAIT_MS - 500; t += 500) {
      await jest.advanceTimersByTimeAsync(500);
      input();
    }
    expect(work).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(500);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('does not run once cancelled', async () => {
    const work = jest.fn();
    input();
    // Cancelled while its first timer is pending; the wait then passes both limits.
    atQuietMoment(work)();
    await jest.advanceTimersByTimeAsync(LONGEST_WAIT_MS);
    expect(work).not.toHaveBeenCalled();
  });
});
