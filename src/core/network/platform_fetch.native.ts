// React Native's own fetch cannot hand back reply bytes; expo/fetch can.
import { fetch as expoFetch } from 'expo/fetch';

export const platformFetch = expoFetch as unknown as typeof fetch;
