import { useState } from 'react';

import type { OptionItem } from '../../api/wireTypes';
import type { ChoiceKey, PickerListState, UsePickerListOptions } from './types';

function isOptionItem(value: unknown): value is OptionItem {
  return typeof value === 'object' && value !== null && 'id' in value;
}

/** Removes every element with the item's id, or appends the item when there is none. */
export function toggleOption<Item extends OptionItem>(selected: readonly Item[] | null | undefined, item: Item): Item[] {
  const list = selected ?? [];
  return list.some((entry) => entry.id === item.id)
    ? list.filter((entry) => entry.id !== item.id)
    : [...list, item];
}

/** The row of a list with this id (ids compare by equality), or nothing for an id the list lacks. */
export function itemById<Item extends OptionItem>(items: readonly Item[], id: unknown): Item | null {
  return items.find((item) => item.id === id) ?? null;
}

/** Whether a stored value (one item or a list) holds an element with the item's id. */
export function holdsOption(stored: unknown, item: OptionItem): boolean {
  if (Array.isArray(stored)) return stored.some((entry: unknown) => isOptionItem(entry) && entry.id === item.id);
  return isOptionItem(stored) && stored.id === item.id;
}

type PickerContents<F> = {
  visible: boolean;
  fieldKey: ChoiceKey<F> | '';
  items: readonly OptionItem[];
  title: string;
  multiple: boolean;
};

const CLOSED = { visible: false, fieldKey: '', items: [], title: '', multiple: false } as const;

/**
 * The one picker list of a screen: which field it serves and what it offers. Typed by the screen's
 * form, so a single-choice field only opens in single mode and a list field only in multiple mode.
 */
export function usePickerList<F>({ values, onChange, closeOnSelect = true, liveItems }: UsePickerListOptions<F>): PickerListState<F> {
  const [contents, setContents] = useState<PickerContents<F>>(CLOSED);

  // The field key stays after closing until the next opening.
  const close = () => setContents((current) => ({ ...current, visible: false }));
  const stored = (): unknown => (contents.fieldKey === '' ? undefined : values[contents.fieldKey]);

  const openPicker = (fieldKey: ChoiceKey<F>, items: readonly OptionItem[], title: string, multiple = false) =>
    setContents({ visible: true, fieldKey, items, title, multiple });

  return {
    ...contents,
    items: (contents.fieldKey === '' ? undefined : liveItems?.(contents.fieldKey)) ?? contents.items,
    // One implementation behind the two typed forms of the signature.
    openPicker: openPicker as PickerListState<F>['openPicker'],
    selectOption(item) {
      const { fieldKey, multiple } = contents;
      if (fieldKey === '') return;
      if (multiple) {
        const current = stored();
        const list = Array.isArray(current) ? current.filter(isOptionItem) : [];
        // The key was opened as a list field, so a list of its rows is its value.
        onChange(fieldKey, toggleOption(list, item) as F[typeof fieldKey]);
        return;
      }
      // The key was opened as a single-choice field with rows of its own item type.
      onChange(fieldKey, item as F[typeof fieldKey]);
      if (closeOnSelect) close();
    },
    isSelected: (item) => holdsOption(stored(), item),
    close,
  };
}
