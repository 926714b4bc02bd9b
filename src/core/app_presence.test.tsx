// The phones' wiring of focus: AppState's changes reach whoever follows the app's return; the connection, without a
// signal on the phones, stays online.
import { AppState } from 'react-native';

import { inFront, isOnline, onFrontChange } from './app_presence';

// The preset's AppState is a mock: its change listener is the last one the wiring gave it.
const appState = (state: string) => {
  const calls = (AppState.addEventListener as jest.Mock).mock.calls.filter((c) => c[0] === 'change');
  (calls[calls.length - 1][1] as (s: string) => void)(state);
};

describe('on the phones', () => {
  it.each<[string, string[], boolean[], boolean]>([
    ['to the background and back', ['background', 'active'], [false, true], true],
    ['inactive (a call, the app switcher) is not in front', ['inactive'], [false], false],
    ['from inactive to the background tells nothing new', ['inactive', 'background'], [false], false],
  ])('%s', (_name, states, told, end) => {
    const seen: boolean[] = [];
    const stop = onFrontChange((f) => seen.push(f));
    appState('active');
    seen.length = 0;
    for (const s of states) appState(s);
    stop();
    expect({ seen, end: inFront() }).toEqual({ seen: told, end });
  });

  it('counts as online: the phones have no network signal', () => {
    expect(isOnline()).toBe(true);
  });
});
