/** One rule: the key its message shows under, and the message when the rule fails (else nothing). */
export type FieldRule<K extends string> = readonly [key: K, message: string | null | undefined | false];

export type FieldErrors<K extends string> = Partial<Record<K, string>>;

/**
 * Runs every rule in order and keeps one message per key: a later failing rule on a key replaces an
 * earlier one. `first` is the message of the first failing rule, for steps that also show one notice.
 */
export function collectFieldErrors<K extends string>(rules: Iterable<FieldRule<K>>): { errors: FieldErrors<K>; first: string | null } {
  const errors: FieldErrors<K> = {};
  let first: string | null = null;
  for (const [key, message] of rules) {
    if (!message) continue;
    errors[key] = message;
    first ??= message;
  }
  return { errors, first };
}

export function hasFieldErrors<K extends string>(errors: FieldErrors<K>): boolean {
  return Object.keys(errors).length > 0;
}

/** The errors without one key's message, or the same record when it had none (no needless render). */
export function clearFieldError<K extends string>(errors: FieldErrors<K>, key: K): FieldErrors<K> {
  if (!(key in errors)) return errors;
  const rest = { ...errors };
  delete rest[key];
  return rest;
}
