import { useState } from 'react';

import type { OptionItem } from '../types';
import type { PickerListState, UsePickerListOptions } from './types';

function asList(value: unknown): OptionItem[] {
  return Array.isArray(value) ? (value as OptionItem[]) : [];
}

/** Removes every element with the item's id, or appends the item when there is none. */
export function toggleOption(selected: readonly OptionItem[] | null | undefined, item: OptionItem): OptionItem[] {
  const list = selected ?? [];
  return list.some((entry) => entry.id === item.id)
    ? list.filter((entry) => entry.id !== item.id)
    : [...list, item];
}

/** Whether a stored value (one item or a list) holds an element with the item's id. */
export function holdsOption(stored: unknown, item: OptionItem): boolean {
  if (Array.isArray(stored)) return asList(stored).some((entry) => entry.id === item.id);
  return typeof stored === 'object' && stored !== null && (stored as OptionItem).id === item.id;
}

type PickerContents = { visible: boolean; fieldKey: string; items: OptionItem[]; title: string; multiple: boolean };

const CLOSED: PickerContents = { visible: false, fieldKey: '', items: [], title: '', multiple: false };

/** The one picker list of a screen: which field it serves and what it offers. */
export function usePickerList({ getValue, onChange, closeOnSelect = true }: UsePickerListOptions): PickerListState {
  const [contents, setContents] = useState<PickerContents>(CLOSED);

  // The field key stays after closing until the next opening.
  const close = () => setContents((current) => ({ ...current, visible: false }));

  return {
    ...contents,
    openPicker(fieldKey, items, title, multiple = false) {
      setContents({ visible: true, fieldKey, items, title, multiple });
    },
    selectOption(item) {
      if (contents.multiple) {
        onChange(contents.fieldKey, toggleOption(asList(getValue(contents.fieldKey)), item));
        return;
      }
      onChange(contents.fieldKey, item);
      if (closeOnSelect) close();
    },
    isSelected: (item) => holdsOption(getValue(contents.fieldKey), item),
    close,
  };
}
