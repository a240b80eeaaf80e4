const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether any text in a parsed JSON value, member names included, holds half of a surrogate pair. */
export function hasLoneSurrogate(value: unknown): boolean {
  if (typeof value === 'string') return LONE_SURROGATE.test(value);
  if (Array.isArray(value)) return value.some(hasLoneSurrogate);
  if (value && typeof value === 'object') return Object.entries(value).some(([key, member]) => LONE_SURROGATE.test(key) || hasLoneSurrogate(member));
  return false;
}

// C0 and C1 controls and DEL; tab, line feed and carriage return are ordinary in typed text.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;

const escapeControls = (text: string) =>
  text.replace(new RegExp(CONTROL.source, 'g'), (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

/** Where the first text or member name holding a control character sits (`unregistered.name`), or null. */
export function controlCharacterAt(value: unknown, at = ''): string | null {
  if (typeof value === 'string') return CONTROL.test(value) ? at || '(the body)' : null;
  if (Array.isArray(value)) {
    for (const [index, item] of value.entries()) {
      const found = controlCharacterAt(item, `${at}[${index}]`);
      if (found) return found;
    }
    return null;
  }
  if (value && typeof value === 'object') {
    for (const [key, member] of Object.entries(value)) {
      const where = at ? `${at}.${key}` : key;
      if (CONTROL.test(key)) return `${at ? `${at}.` : ''}"${escapeControls(key)}"`;
      const found = controlCharacterAt(member, where);
      if (found) return found;
    }
  }
  return null;
}
