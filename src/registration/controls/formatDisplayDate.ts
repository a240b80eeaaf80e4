function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * dd/mm/yyyy in local time, as the "en-GB" short date. Built by hand because
 * `toLocaleDateString` follows the engine's locale data, which Hermes lacks on some builds.
 */
export function formatDisplayDate(date: Date | null | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}
