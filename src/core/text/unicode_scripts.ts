// The Unicode script of a code point, from the generated table (Hermes has no \p{Script=…}). Decoded on first use:
// only a link with a non-ASCII host asks.
import { SCRIPT_NAMES, SCRIPT_RANGES } from './unicode_scripts_table';

let starts: Int32Array | null = null;
let ends: Int32Array;
let scripts: Uint8Array;

function decode(): Int32Array {
  const fields = SCRIPT_RANGES.split(',');
  const begin = new Int32Array(fields.length);
  ends = new Int32Array(fields.length);
  scripts = new Uint8Array(fields.length);
  let at = 0;
  fields.forEach((f, i) => {
    const [gap, length, script] = f.split('.').map((n) => parseInt(n, 36));
    begin[i] = at + gap;
    at = ends[i] = begin[i] + length;
    scripts[i] = script;
  });
  return begin;
}

/** The script's Unicode name ("Latin", "Han"…), or undefined for Common, Inherited and unassigned code points. */
export function scriptOf(c: number): string | undefined {
  starts ??= decode();
  let lo = 0;
  let hi = starts.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (c < starts[mid]) hi = mid - 1;
    else if (c >= ends[mid]) lo = mid + 1;
    else return SCRIPT_NAMES[scripts[mid]];
  }
  return undefined;
}
