/**
 * A number as the app writes it in a field or a link: the shortest decimal digits that read back as
 * the same number, never in exponent form ("1e-7" or "1e+21" would not read back as typed), and zero
 * without a sign. A number that is not finite has no text.
 */
export function numberText(value: number): string {
  if (!Number.isFinite(value)) return '';
  // String() gives the shortest round-trip digits, and "0" for -0.
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  // Move the point of those digits, so no binary noise is added.
  const [, sign, whole, fraction = '', exponentText] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
