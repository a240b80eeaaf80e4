import { createContext, useContext, type ReactNode } from 'react';

const ReadOnlyContext = createContext(false);

/** Every control drawn inside takes no changes while `readOnly` is on (a save is running). */
export function ReadOnlyFields({ readOnly, children }: { readOnly: boolean; children: ReactNode }) {
  const outer = useContext(ReadOnlyContext);
  return <ReadOnlyContext.Provider value={outer || readOnly}>{children}</ReadOnlyContext.Provider>;
}

/** Whether the surrounding form takes no changes now. */
export function useFieldsReadOnly(): boolean {
  return useContext(ReadOnlyContext);
}
