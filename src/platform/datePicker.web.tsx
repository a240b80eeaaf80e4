import { createElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '../ui/theme';
import { DateSheet } from './DateSheet';
import type { DatePickerAdapter, DatePickerModalProps } from './types';

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Days in a month; `month` counts from 1. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * `base` moved to another day, month or year, keeping its time of day. A day past the month's end
 * becomes its last day (31 March to February gives the 28th or 29th), as a date dialog's wheels do.
 */
export function withDatePart(base: Date, part: 'day' | 'month' | 'year', value: number): Date {
  const year = part === 'year' ? value : base.getFullYear();
  const month = part === 'month' ? value : base.getMonth() + 1;
  const day = Math.min(part === 'day' ? value : base.getDate(), daysInMonth(year, month));
  const picked = new Date(base.getTime());
  picked.setFullYear(year, month - 1, day);
  return picked;
}

// A list needs ends; these reach well past any business date, and the shown year is always in it.
const FIRST_YEAR = 1900;
const YEARS_AHEAD = 30;

/** The years the year list offers, oldest first, always holding the draft's year. */
export function yearChoices(draft: Date, today: Date): number[] {
  const first = Math.min(FIRST_YEAR, draft.getFullYear());
  const last = Math.max(today.getFullYear() + YEARS_AHEAD, draft.getFullYear());
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

function PartList({ label, value, choices, onPick }: { label: string; value: number; choices: number[]; onPick: (value: number) => void }) {
  return createElement(
    'select',
    {
      'aria-label': label,
      value: String(value),
      onChange: (event: { target: { value: string } }) => onPick(Number(event.target.value)),
      style: selectStyle,
    },
    choices.map((choice) => createElement('option', { key: choice, value: String(choice) }, label === 'Year' ? String(choice) : pad(choice))),
  );
}

/**
 * The browser's own date input shows the browser's order (month first in many), unlike the field's
 * day/month/year; three lists in the field's order, in the app's font, show the same date the same way.
 */
function DayMonthYear({ draft, pick }: { draft: Date; pick: (date: Date) => void }) {
  const year = draft.getFullYear();
  const month = draft.getMonth() + 1;
  return (
    <View>
      <Text style={styles.shown}>{`${pad(draft.getDate())}/${pad(month)}/${year}`}</Text>
      <View style={styles.row}>
        <PartList label="Day" value={draft.getDate()} choices={range(1, daysInMonth(year, month))} onPick={(day) => pick(withDatePart(draft, 'day', day))} />
        <Text style={styles.slash} aria-hidden>
          /
        </Text>
        <PartList label="Month" value={month} choices={range(1, 12)} onPick={(value) => pick(withDatePart(draft, 'month', value))} />
        <Text style={styles.slash} aria-hidden>
          /
        </Text>
        <PartList label="Year" value={year} choices={yearChoices(draft, new Date())} onPick={(value) => pick(withDatePart(draft, 'year', value))} />
      </View>
    </View>
  );
}

export function DatePickerModal(props: DatePickerModalProps) {
  return <DateSheet {...props} placement="centre" renderPicker={(draft, pick) => <DayMonthYear draft={draft} pick={pick} />} />;
}

export const datePicker = { DatePickerModal } satisfies DatePickerAdapter;

const selectStyle = {
  fontFamily: FONTS['DMSans-Regular'],
  fontSize: 16,
  color: COLORS.text,
  minHeight: 48,
  minWidth: 64,
  padding: '0 8px',
  borderRadius: 8,
  border: `1px solid ${COLORS.border}`,
  backgroundColor: COLORS.white,
};

const styles = StyleSheet.create({
  shown: { fontFamily: FONTS['DMSans-Bold'], fontSize: 20, color: COLORS.text, textAlign: 'center', marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  slash: { fontFamily: FONTS['DMSans-Regular'], fontSize: 18, color: COLORS.muted },
});
