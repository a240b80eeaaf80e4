import { useState } from 'react';

import type { OptionItem } from '../../api/wireTypes';
import type { PickerListView } from '../controls/types';

export type ItemPickerOptions<Target> = {
  /** The rows for a target, read at every draw: a list that loads again while open shows at once. */
  items: (target: Target) => readonly OptionItem[];
  title: (target: Target) => string;
  /** Stores the tapped row in the target's field; the list closes after it. */
  onSelect: (target: Target, item: OptionItem) => void;
  /** Rows that show as chosen; none unless given. */
  isSelected?: (target: Target, item: OptionItem) => boolean;
};

export type ItemPicker<Target> = PickerListView & {
  /** What the open list serves, or nothing while it is closed. */
  target: Target | null;
  open: (target: Target) => void;
};

/**
 * The picker list of a field that sits inside one item of a list (a person, a division level, an
 * assistance entry): it remembers which item and field it serves, never a copy of the rows.
 */
export function useItemPicker<Target>({ items, title, onSelect, isSelected }: ItemPickerOptions<Target>): ItemPicker<Target> {
  const [target, setTarget] = useState<Target | null>(null);
  const close = () => setTarget(null);
  return {
    target,
    open: setTarget,
    visible: target !== null,
    items: target === null ? [] : items(target),
    title: target === null ? '' : title(target),
    multiple: false,
    selectOption: (item) => {
      if (target === null) return;
      close();
      onSelect(target, item);
    },
    isSelected: (item) => target !== null && (isSelected?.(target, item) ?? false),
    close,
  };
}
