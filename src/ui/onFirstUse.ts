/**
 * A value made the first time it is asked for. For styles not drawn at start (toasts, the error
 * screen): on the web each style inserts its CSS rules when made, which Login's first frame need not
 * wait for.
 */
export function onFirstUse<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}
