// UTF-8 bytes as text a slice at a time, on the web and in Node: the platform's strict decoder in streaming mode,
// which carries a sequence cut between two slices over to the next and, like a whole decode, drops a leading BOM.

const SLICE_BYTES = 64 * 1024;

/** The text of the bytes, piece by piece; throws a TypeError, at the piece that holds it, on any ill-formed sequence. */
export function* utf8Pieces(bytes: Uint8Array): Generator<string> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  for (let i = 0; i < bytes.length; i += SLICE_BYTES) {
    yield decoder.decode(bytes.subarray(i, Math.min(i + SLICE_BYTES, bytes.length)), { stream: true });
  }
  yield decoder.decode();
}
