import { boot } from '@/root/boot';

// The background check is defined before anything else runs (boot.ts): the system may start the app for it alone.
boot();
