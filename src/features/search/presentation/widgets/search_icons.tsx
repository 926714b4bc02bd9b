// The search's line icons, drawn as SVG like the rest of the app's.
import Svg, { Circle, Line, Polyline } from 'react-native-svg';

/**
 * A name added here needs its drawing in SHAPES, or the lookup in SearchIcon no longer compiles.
 */
export type SearchIconName = 'search' | 'up' | 'down' | 'close' | 'back';

/**
 * Drawn on a 24 by 24 grid, with no colour or line width of their own: they inherit both from the
 * Svg around them.
 */
const SHAPES = {
  search: (
    <>
      <Circle cx={11} cy={11} r={7} />
      <Line x1={16.5} y1={16.5} x2={21} y2={21} />
    </>
  ),
  up: <Polyline points="6 15 12 9 18 15" />,
  down: <Polyline points="6 9 12 15 18 9" />,
  close: (
    <>
      <Line x1={6} y1={6} x2={18} y2={18} />
      <Line x1={18} y1={6} x2={6} y2={18} />
    </>
  ),
  back: (
    <>
      <Line x1={20} y1={12} x2={4} y2={12} />
      <Polyline points="10 6 4 12 10 18" />
    </>
  ),
};

/**
 * The viewBox stays at 24 whatever the size, so the line width of 2 scales with the icon.
 */
export function SearchIcon({ name, size = 24, color = '#FFFFFF' }: { name: SearchIconName; size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      {SHAPES[name]}
    </Svg>
  );
}

/** For Paper's Appbar.Action, which hands the size and colour. */
export const barIcon = (name: SearchIconName) =>
  function BarIcon({ size, color }: { size: number; color: string }) {
    return <SearchIcon name={name} size={size} color={color} />;
  };
