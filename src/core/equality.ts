// Value equality for records: same class, then `props` member by member.

export abstract class ValueObject {
  /** The members that take part in equality, in declaration order. */
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }

  hashCode(): number {
    let h = hashString(this.constructor.name);
    for (const p of this.props) h = (Math.imul(h, 31) + valueHash(p)) | 0;
    return h;
  }
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Absent is absent, whether written as undefined or null.
  if (a == null || b == null) return a == null && b == null;
  if (a instanceof ValueObject && b instanceof ValueObject) {
    if (a.constructor !== b.constructor) return false;
    const pa = a.props;
    const pb = b.props;
    if (pa.length !== pb.length) return false;
    for (let i = 0; i < pa.length; i++) if (!valueEquals(pa[i], pb[i])) return false;
    return true;
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  return Object.is(a, b);
}

function valueHash(v: unknown): number {
  if (v == null) return 0;
  if (v instanceof ValueObject) return v.hashCode();
  if (Array.isArray(v)) return v.reduce<number>((h, x) => (Math.imul(h, 31) + valueHash(x)) | 0, 1);
  return hashString(typeof v + ':' + String(v));
}

function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}
