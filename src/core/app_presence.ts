// Whether the app is in front and whether the device is online, known in one place: TanStack Query's focusManager
// and onlineManager, which the platform's wiring feeds (app_presence_wiring). Every check that follows the app's
// return or the connection's listens here.
import './app_presence_wiring';

import { focusManager, onlineManager } from '@tanstack/query-core';

/** Whether the app is in front: active on the phones, the page visible on the web. */
export const inFront = (): boolean => focusManager.isFocused();

/** Told each time the app may have come to the front or left it; returns the way to stop. */
export const onFrontChange = (listener: (inFront: boolean) => void): (() => void) => focusManager.subscribe(listener);

/** Whether the device says it is online (always, where it says nothing). */
export const isOnline = (): boolean => onlineManager.isOnline();

/** Told when the device goes offline or comes back online; returns the way to stop. */
export const onConnectionChange = (listener: (online: boolean) => void): (() => void) => onlineManager.subscribe(listener);
