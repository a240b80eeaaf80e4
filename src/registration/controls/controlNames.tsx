import { createContext, useContext, type ReactNode } from 'react';

const BlockName = createContext('');

/**
 * A block repeated per person, entry or item: every control drawn inside is named after it first
 * ("Person 2, NIC NO"), so a screen reader tells the copies apart. Blocks inside blocks add up.
 */
export function NamedBlock({ name, children }: { name: string; children: ReactNode }) {
  const outer = useContext(BlockName);
  return <BlockName.Provider value={outer ? `${outer}, ${name}` : name}>{children}</BlockName.Provider>;
}

/** Names controls where they are drawn: a label becomes its accessible name inside the blocks around it. */
export function useControlNamer(): (label: string) => string {
  const block = useContext(BlockName);
  return (label) => (block ? `${block}, ${label}` : label);
}

/** The accessible name of a control with this label where it is drawn. */
export function useControlName(label: string): string {
  return useControlNamer()(label);
}
