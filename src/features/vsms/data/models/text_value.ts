// One member already read from a JSON object: missing or null is absent, a string is taken, anything else is an error.
// Callers read members by literal name (json.titre): a lookup by a key variable is several times slower on long lists.

export function textValue(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a string`);
  return value;
}
