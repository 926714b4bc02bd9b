// Long tasks in Chromium, as the page itself saw them: a script that records each one's start and length.

/** Run in the page; `window.__longTasks` then holds [start, duration] of each task of 50 ms or more. */
export const WATCH_LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask' });
`;
