// An agency's initials and colour, drawn in place of a picture that is missing or fails; the development service draws
// its agencies' pictures by the same rule, so a picture gone from the offline store gives way to a disc just like it.

const SMALL_WORDS = new Set(['de', 'des', 'du', 'la', 'le', 'les', 'l', 'd', 'et', 'a', 'au', 'aux', 'en', 'sur']);

/** Up to two capitals from the name's significant words, accents dropped; "?" for a name without letters. */
export function initialsOf(name: string): string {
  const plain = name.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  const words = plain.split(/[^A-Za-z0-9]+/).filter((w) => w !== '');
  const significant = words.filter((w) => !SMALL_WORDS.has(w.toLowerCase()));
  const picked = (significant.length > 0 ? significant : words).slice(0, 2);
  const initials = picked.map((w) => w[0].toUpperCase()).join('');
  return initials === '' ? '?' : initials;
}

// Each with white text at 4.5:1 at least.
export const INITIALS_COLOURS = ['#2E6A98', '#1B7F4B', '#8E44AD', '#B23A1D', '#0E6F7F', '#6D4C41', '#AD1457', '#3949AB'];

/**
 * The same colour for the same agency on every screen and every run: FNV-1a of its code (or name), finished with
 * MurmurHash3's mixer so that every bit of the hash has a say in the low bits the colour is picked by (FNV-1a alone
 * gave three of the four demo agencies one red).
 */
export function initialsColour(key: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  hash ^= hash >>> 16;
  hash = Math.imul(hash, 0x85ebca6b);
  hash ^= hash >>> 13;
  hash = Math.imul(hash, 0xc2b2ae35);
  hash ^= hash >>> 16;
  return INITIALS_COLOURS[(hash >>> 0) % INITIALS_COLOURS.length];
}

/** What an agency's disc shows, from its name and code as the service gave them (either may be missing). */
export function initialsDisc(name: string | undefined, code: string | undefined): { initials: string; colour: string } {
  return { initials: initialsOf(name ?? ''), colour: initialsColour(code ?? name ?? '') };
}
