import type { KeptListsStatus } from '../../registration/device/referenceLists';

export const KEPT_LISTS_TEXTS = {
  prefix: 'Lists for offline work:',
  notKept: 'not on this device yet',
  updating: 'updating…',
  unfinished: 'the last refresh did not finish',
  refresh: 'Refresh lists',
} as const;

const two = (value: number) => String(value).padStart(2, '0');

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "Today, 08:12", "Yesterday, 17:40", else the day as day/month/year; local time. */
export function whenText(at: Date, now: Date): string {
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(at, now)) return `Today, ${time}`;
  if (sameDay(at, yesterday)) return `Yesterday, ${time}`;
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()}, ${time}`;
}

/** The Profile line of the kept lists. */
export function keptListsLine(status: Pick<KeptListsStatus, 'refreshedAt' | 'refreshing' | 'incomplete'>, now: Date): string {
  const { prefix } = KEPT_LISTS_TEXTS;
  if (status.refreshing) return `${prefix} ${KEPT_LISTS_TEXTS.updating}`;
  const at = status.refreshedAt ? new Date(status.refreshedAt) : null;
  const kept = at && Number.isFinite(at.getTime()) ? `updated ${whenText(at, now)}` : KEPT_LISTS_TEXTS.notKept;
  return status.incomplete ? `${prefix} ${kept} (${KEPT_LISTS_TEXTS.unfinished})` : `${prefix} ${kept}`;
}
