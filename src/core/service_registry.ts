// A registry of makers keyed by type: factories make anew on each lookup, lazy singletons once.

/** A class, abstract or not, whatever its constructor's visibility. */
export type Key<T> = { readonly prototype: T; readonly name: string };

type Entry = { kind: 'factory'; make: () => unknown } | { kind: 'lazy'; make: () => unknown; made: boolean; instance?: unknown };

export class ServiceRegistry {
  private readonly entries = new Map<Key<unknown>, Entry>();

  addFactory<T>(key: Key<T>, make: () => T): void {
    this.add(key, { kind: 'factory', make });
  }

  addLazySingleton<T>(key: Key<T>, make: () => T): void {
    this.add(key, { kind: 'lazy', make, made: false });
  }

  get<T>(key: Key<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`No registry entry for ${key.name}`);
    if (entry.kind === 'factory') return entry.make() as T;
    if (!entry.made) {
      entry.instance = entry.make();
      entry.made = true;
    }
    return entry.instance as T;
  }

  has(key: Key<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Keys in the order they were added. */
  keys(): Key<unknown>[] {
    return [...this.entries.keys()];
  }

  private add(key: Key<unknown>, entry: Entry): void {
    if (this.entries.has(key)) throw new Error(`${key.name} is already registered`);
    this.entries.set(key, entry);
  }
}
