// What the bundles take of @tanstack/query-core: the pieces the list cache uses, from the package's own modules.
// Its index also brings the observers, hydration and streamed queries (about half of its code), which nothing here
// runs; Metro does not drop unused exports, so metro.config.js resolves the package's name here.
// query_core_slim.test.ts checks that every name the app imports from the package is given here.
export { QueryClient } from '../node_modules/@tanstack/query-core/build/modern/queryClient.js';
export { CancelledError } from '../node_modules/@tanstack/query-core/build/modern/retryer.js';
