// Steps a queue of deferred work through fake timers, so that the frame and the task after it can
// be passed one at a time.
describe('afterFirstScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('holds the work until the first screen has shown its outcome and that frame has passed, then runs it at once', () => {
    // Loads a fresh copy of the module, since its waiting list is module state that the first
    // firstScreenShown ends for good.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { afterFirstScreen, firstScreenShown } = require('./first_screen') as typeof import('./first_screen');
      const ran: string[] = [];
      afterFirstScreen(() => ran.push('scripts'));
      jest.advanceTimersByTime(10_000);
      expect(ran).toEqual([]);

      firstScreenShown();
      expect(ran).toEqual([]);
      jest.runOnlyPendingTimers(); // the frame
      jest.runOnlyPendingTimers(); // the task after it
      expect(ran).toEqual(['scripts']);

      // A second call must not run "scripts" again.
      firstScreenShown();
      jest.runAllTimers();
      afterFirstScreen(() => ran.push('late'));
      expect(ran).toEqual(['scripts', 'late']);
    });
  });
});
