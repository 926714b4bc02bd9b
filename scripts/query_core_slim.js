// What the bundles take of @tanstack/query-core: the pieces the list cache and src/core/app_presence.ts use, from the
// package's own modules (the query client imports both managers itself: they add no code).
// Its index also brings the observers, hydration and streamed queries (about half of its code), which nothing here
// runs; Metro does not drop unused exports, so metro.config.js resolves the package's name here.
// query_core_slim.test.ts checks that every name the app imports from the package is given here.
export { focusManager } from '../node_modules/@tanstack/query-core/build/modern/focusManager.js';
export { onlineManager } from '../node_modules/@tanstack/query-core/build/modern/onlineManager.js';
export { QueryClient } from '../node_modules/@tanstack/query-core/build/modern/queryClient.js';
export { CancelledError } from '../node_modules/@tanstack/query-core/build/modern/retryer.js';
