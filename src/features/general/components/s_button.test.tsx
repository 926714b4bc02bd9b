/*
 * Renders SButton alone and checks the style of the one box it draws and of its label. The screen
 * size is passed as a prop, so the results do not depend on the device's window.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SButton } from './s_button';

function boxStyle() {
  const root = screen.toJSON();
  // The box's style is an array of fixed and computed parts; once the single root is certain,
  // flattening merges them into one object to match.
  if (!root || Array.isArray(root)) throw new Error('SButton draws one box');
  return StyleSheet.flatten(root.props.style);
}

type Case = { width: number; height: number; boxWidth: number; boxHeight: number };

describe('SButton', () => {
  // 360 / 1.2 is 300 and 720 / 15 is 48. 320 / 1.2 has no finite decimal form, so it stays the
  // division the component makes, which gives the identical number.
  it.each<Case>([
    { width: 360, height: 720, boxWidth: 300, boxHeight: 48 },
    { width: 320, height: 480, boxWidth: 320 / 1.2, boxHeight: 32 },
  ])('on a $width × $height screen is $boxWidth × $boxHeight', ({ width, height, boxWidth, boxHeight }) => {
    render(<SButton size={{ width, height }} color="#2E6A98" borderColor="#FFFFFF" text="Go" textStyle={{ color: '#FFFFFF' }} />);

    expect(boxStyle()).toMatchObject({ width: boxWidth, minHeight: boxHeight });
  });

  it('draws the fill, a 1-wide border in the border colour, radius 10, and the label in its style, centred', () => {
    render(<SButton size={{ width: 360, height: 720 }} color="#2E6A98" borderColor="#FFFFFF" text="Go" textStyle={{ color: '#FFFFFF', fontSize: 16 }} />);

    expect(boxStyle()).toMatchObject({
      backgroundColor: '#2E6A98',
      borderColor: '#FFFFFF',
      borderWidth: 1,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
    });
    expect(screen.getByText('Go')).toHaveStyle({ color: '#FFFFFF', fontSize: 16 });
  });
});
