// The four stack operations, always on the topmost route (an open dialog route counts as the top).
import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootStackParamList, RouteTarget } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type StackAction = Parameters<typeof navigationRef.dispatch>[0];

// The navigator tells it is ready in an effect that runs after the first screen already listens, so a state
// that arrives quickly (a saved user read at once) would find no stack: such operations wait for readiness.
const waiting: StackAction[] = [];

function dispatch(action: StackAction): void {
  if (navigationRef.isReady()) navigationRef.dispatch(action);
  else waiting.push(action);
}

/** Called by the navigation container once it is ready. */
export function onStackReady(): void {
  while (waiting.length > 0 && navigationRef.isReady()) navigationRef.dispatch(waiting.shift() as StackAction);
}

export function push(...[name, params]: RouteTarget): void {
  dispatch(StackActions.push(name, params));
}

export function replaceTop(...[name, params]: RouteTarget): void {
  dispatch(StackActions.replace(name, params));
}

export function clearAndShow(...[name, params]: RouteTarget): void {
  dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

export function pop(): void {
  if (!navigationRef.isReady()) waiting.push(StackActions.pop());
  else if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
}

/** Whether the route with this key is still somewhere on the stack. */
export function isOnStack(routeKey: string): boolean {
  if (!navigationRef.isReady()) return false;
  return (navigationRef.getRootState()?.routes ?? []).some((r) => r.key === routeKey);
}

/** Route names from bottom to top; for tests and diagnostics. */
export function stackNames(): string[] {
  if (!navigationRef.isReady()) return [];
  return (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
}
