// The phones: the app is in front while AppState says 'active'. They have no network signal (the app carries no
// network module), so the connection is taken as there: requests fail into the screens' own failure states.
import { focusManager } from '@tanstack/query-core';
import { AppState } from 'react-native';

focusManager.setEventListener((setFocused) => {
  // Set again whenever someone starts listening: a change while nobody listened was not told.
  const now = AppState.currentState;
  if (now === 'active' || now === 'background' || now === 'inactive') setFocused(now === 'active');
  const sub = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
  return () => sub.remove();
});
