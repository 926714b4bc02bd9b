// The line icons of the agency list and its drawer, drawn as SVG so that no icon font has to load.
import type { ReactNode } from 'react';
import Svg, { Circle, Line, Path, Polyline, Rect } from 'react-native-svg';

/**
 * Each name needs an entry in `SHAPES`, a full Record over this union, so a name added here fails
 * the type check until it is drawn. The name also ends up in the icon's testID, as in
 * `icon-trash`.
 */
export type LineIconName = 'menu' | 'refresh' | 'chevron-right' | 'chevron-left' | 'unsubscribe' | 'home' | 'mail' | 'shield' | 'trash' | 'sign-out' | 'copy';

/**
 * Coordinates are units of the 24 by 24 viewBox set in `LineIcon`. The shapes carry no stroke or
 * fill of their own: they inherit both from the Svg around them. A stroke 2 units wide reaches 1
 * unit past its path, so paths must stay at least 1 unit inside the box or their edge is cut.
 */
const SHAPES: Record<LineIconName, ReactNode> = {
  menu: (
    <>
      <Line x1={3} y1={6} x2={21} y2={6} />
      <Line x1={3} y1={12} x2={21} y2={12} />
      <Line x1={3} y1={18} x2={21} y2={18} />
    </>
  ),
  refresh: (
    <>
      <Path d="M20 12a8 8 0 1 1-2.34-5.66" />
      <Polyline points="20 4 20 9 15 9" />
    </>
  ),
  'chevron-right': <Polyline points="9 5 16 12 9 19" />,
  'chevron-left': <Polyline points="15 5 8 12 15 19" />,
  unsubscribe: (
    <>
      <Path d="M21 11V7a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h8" />
      <Polyline points="3 7 12 13 21 7" />
      <Circle cx={18.5} cy={18.5} r={3.5} />
      <Line x1={16.8} y1={18.5} x2={20.2} y2={18.5} />
    </>
  ),
  home: (
    <>
      <Path d="M3 10.5 12 3l9 7.5" />
      <Path d="M5 9v11h5v-6h4v6h5V9" />
    </>
  ),
  mail: (
    <>
      <Rect x={3} y={5} width={18} height={14} rx={2} />
      <Polyline points="3 7 12 13 21 7" />
    </>
  ),
  shield: <Path d="M12 21s8-3.6 8-10V5.5L12 3 4 5.5V11c0 6.4 8 10 8 10z" />,
  trash: (
    <>
      <Polyline points="3 6 21 6" />
      <Path d="M8 6V4a1 1 0 0 1 1-1h6a1 1 0 0 1 1 1v2" />
      <Path d="M5.5 6l1 14a1 1 0 0 0 1 1h9a1 1 0 0 0 1-1l1-14" />
      <Line x1={10} y1={10.5} x2={10} y2={16.5} />
      <Line x1={14} y1={10.5} x2={14} y2={16.5} />
    </>
  ),
  'sign-out': (
    <>
      <Path d="M10 4H5a1 1 0 0 0-1 1v14a1 1 0 0 0 1 1h5" />
      <Polyline points="15 8 19 12 15 16" />
      <Line x1={9} y1={12} x2={19} y2={12} />
    </>
  ),
  copy: (
    <>
      <Rect x={8} y={8} width={12} height={13} rx={2} />
      <Path d="M16 8V5a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h2" />
    </>
  ),
};

/**
 * Scaling goes through the viewBox, so the stroke shrinks and grows with the icon: at the default
 * size of 24 it is 2 wide, at 22 about 1.8.
 */
export function LineIcon({ name, size = 24, color = '#000000' }: { name: LineIconName; size?: number; color?: string }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      testID={`icon-${name}`}
    >
      {SHAPES[name]}
    </Svg>
  );
}
