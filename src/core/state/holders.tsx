// Shared state holders handed down the tree: the root provides makers, a feature asks for its own by key.
import { createContext, type ReactNode, useContext, useState } from 'react';

/** Names one shared holder; a feature declares its key beside its holder's hook. */
export class HolderKey<T> {
  /** Never set: it only ties the key to its holder's type. */
  readonly holderType?: T;
  constructor(readonly name: string) {}
}

export interface HolderEntry<T = unknown> {
  key: HolderKey<T>;
  make: () => T;
}

type Lookup = <T>(key: HolderKey<T>) => () => T;

const HoldersContext = createContext<Lookup | null>(null);

/** Each holder is made lazily on its first request and kept for the life of the provider; the entries are read once. */
export function HoldersProvider({ entries, children }: { entries: readonly HolderEntry[]; children: ReactNode }) {
  const [lookup] = useState<Lookup>(() => {
    const made = new Map<HolderKey<unknown>, unknown>();
    const makers = new Map(entries.map((entry) => [entry.key, entry.make]));
    return <T,>(key: HolderKey<T>) =>
      () => {
        if (!made.has(key)) {
          const make = makers.get(key);
          if (!make) throw new Error(`No state holder "${key.name}" is provided`);
          made.set(key, make());
        }
        return made.get(key) as T;
      };
  });
  return <HoldersContext.Provider value={lookup}>{children}</HoldersContext.Provider>;
}

/** A maker of the holder, for a screen that may need it only later (in a reaction). */
export function useHolderMaker<T>(key: HolderKey<T>): () => T {
  const lookup = useContext(HoldersContext);
  if (!lookup) throw new Error('The state holders provider is missing above this screen');
  return lookup(key);
}

export function useHolder<T>(key: HolderKey<T>): T {
  return useHolderMaker(key)();
}
