// Items keep dates as "YYYY-MM-DD" calendar days in local time (the date field stores them so).
// The time-zone tests load this file in a child process started with another TZ, so it imports
// nothing but the date-text helpers.
import { parseDateText, toDateText } from '../controls/dateText';

/** Today's calendar day in the device's local time. */
export function todayText(now: Date): string {
  return toDateText(now);
}

/** A stored day as the backend takes it: that day at midnight UTC; "" (or no day at all) stays "". */
export function toWireDate(text: string): string {
  return parseDateText(text) ? `${text}T00:00:00.000Z` : '';
}

/** Calendar days compare as their texts do; negative when `a` is the earlier day. */
export function compareDays(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
