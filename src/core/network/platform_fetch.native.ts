// React Native's own fetch cannot hand back reply bytes; expo/fetch can.
import { fetch as expoFetch } from 'expo/fetch';

import { withNoStoreHeaders } from './no_store_headers';

const nativeFetch = expoFetch as unknown as typeof fetch;

export const platformFetch: typeof fetch = (input, init) => nativeFetch(input, withNoStoreHeaders(init));
