import { createElement } from 'react';

import { DateSheet } from './DateSheet';
import type { DatePickerAdapter, DatePickerModalProps } from './types';

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The value of an `<input type="date">`: local year-month-day. */
export function toDateInputValue(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Puts the picked day on `base`, keeping its time of day; null for an empty or malformed text. */
export function fromDateInputValue(text: string, base: Date): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const picked = new Date(base.getTime());
  picked.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(picked.getTime()) ? null : picked;
}

export function DatePickerModal(props: DatePickerModalProps) {
  return (
    <DateSheet
      {...props}
      placement="centre"
      renderPicker={(draft, pick) =>
        createElement('input', {
          type: 'date',
          'aria-label': 'Date',
          value: toDateInputValue(draft),
          onChange: (event: { target: { value: string } }) => {
            const next = fromDateInputValue(event.target.value, draft);
            if (next) pick(next);
          },
          style: { fontSize: 16, padding: 8 },
        })
      }
    />
  );
}

export const datePicker = { DatePickerModal } satisfies DatePickerAdapter;
