/** Amounts as typed ("300,000") to a number: separators go, the leading decimal number counts. */
export function parseNumericValue(text: string): number {
  if (text === '') return 0;
  const cleaned = text.replace(/[^\d.]/g, '');
  const match = /^(\d+(\.\d*)?|\.\d+)/.exec(cleaned);
  return match ? Number(match[0]) : 0;
}

/** The whole number an employee box starts with ("7,5" is 7); anything else counts as 0. */
export function readEmployeeCount(text: string): number {
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? Number.parseInt(match[1], 10) : 0;
}

export function countWords(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : trimmed.split(/\s+/).length;
}

/** UTC with milliseconds, as the backend stores dates. */
export function formatDateToISO(date: Date): string {
  return date.toISOString();
}

/** A stored date text as a date, or null when it is absent or unreadable. */
export function parseStoredDate(value: unknown): Date | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

export function startOfDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}
