// Strict UTF-8 on the web and in Node: the platform's own TextDecoder, which drops a leading BOM.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The text of UTF-8 bytes; throws a TypeError on any ill-formed sequence. */
export function decodeUtf8(bytes: Uint8Array): string {
  return strictUtf8.decode(bytes);
}
