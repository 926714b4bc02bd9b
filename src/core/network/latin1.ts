// Bytes to a string of the same code units, one per byte: the engine's own String.fromCharCode over chunks.

// Small enough for every engine's limit on the arguments of one call.
const CHUNK = 8192;

export function latin1String(bytes: Uint8Array, start = 0): string {
  let out = '';
  for (let i = start; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, Math.min(i + CHUNK, bytes.length)) as unknown as number[]);
  }
  return out;
}
