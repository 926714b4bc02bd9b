/*
 * Drives the row with simulated pan events and through its handle, then looks at whether the panel
 * can be reached. The panel is mounted even while the row is closed, but covered, so a query that
 * finds no `panel` means closed and one that finds it means open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Pressable, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { SwipeRevealRow, type SwipeRevealRowHandle } from './swipe_reveal_row';

/**
 * With a width of 100, a drag of 50 is exactly half the panel, the distance from which a release
 * opens the row.
 */
const PANEL = 100;

/**
 * Returns the panel's press handler, so that a test can check that the uncovered panel takes
 * presses.
 */
function renderRow(onPanel = jest.fn(), handle = createRef<SwipeRevealRowHandle>(), onOpen = jest.fn()) {
  render(
    <SwipeRevealRow
      ref={handle}
      onOpen={onOpen}
      panelWidth={PANEL}
      gestureTestId="row-pan"
      panel={
        <Pressable onPress={onPanel} accessibilityRole="button" testID="panel">
          <Text>Se désabonner</Text>
        </Pressable>
      }
    >
      <Text>Agence</Text>
    </SwipeRevealRow>,
  );
  return onPanel;
}

/** Drags and lets go; the row learns the outcome asynchronously, as from the UI thread. */
async function release(translationX: number, velocityX: number) {
  // The asynchronous act lets the row's scheduled state change run before the caller looks at the
  // panel.
  await act(async () => {
    fireGestureHandler(getByGestureTestId('row-pan'), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: translationX / 2, velocityX },
      { state: State.ACTIVE, translationX, velocityX },
      { state: State.END, translationX, velocityX },
    ]);
  });
}

describe('SwipeRevealRow', () => {
  // The first two rows stand on either side of the limit: 49 of 100 closes, 50 opens. A drag of
  // -300 is clamped to the full 100. The flings show only 12, so their speed alone decides, and a
  // drag to the right is clamped to 0 whatever its speed.
  it.each([
    { move: 'less than half the panel, slowly', dx: -49, vx: -500, opens: false },
    { move: 'half the panel', dx: -50, vx: -100, opens: true },
    { move: 'the whole panel and more', dx: -300, vx: 0, opens: true },
    { move: 'a short left fling faster than 2500 px/s', dx: -12, vx: -2600, opens: true },
    { move: 'a short left fling slower than 2500 px/s', dx: -12, vx: -2400, opens: false },
    { move: 'a drag to the right', dx: 120, vx: 3000, opens: false },
  ])('$move → open: $opens', async ({ dx, vx, opens }) => {
    const onPanel = renderRow();
    expect(screen.queryByTestId('panel')).toBeNull();
    await release(dx, vx);
    if (opens) {
      fireEvent.press(screen.getByTestId('panel'));
      expect(onPanel).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.queryByTestId('panel')).toBeNull();
    }
  });

  it('an open row snaps back after a drag to the right past half the panel', async () => {
    renderRow();
    await release(-80, 0);
    expect(screen.getByTestId('panel')).toBeOnTheScreen();
    // From fully open at -100, 60 to the right leaves 40 of the panel showing, less than half, so
    // the row closes.
    await release(60, 0);
    expect(screen.queryByTestId('panel')).toBeNull();
  });

  it('opens without a drag through its handle, as the keyboard does, and closes again', async () => {
    const handle = createRef<SwipeRevealRowHandle>();
    const onOpen = jest.fn();
    renderRow(jest.fn(), handle, onOpen);
    await act(async () => handle.current?.open());
    expect(screen.getByTestId('panel')).toBeOnTheScreen();
    // `open` on the handle reports to `onOpen` just as a drag does.
    expect(onOpen).toHaveBeenCalledTimes(1);
    await act(async () => handle.current?.close());
    expect(screen.queryByTestId('panel')).toBeNull();
  });
});
