import { screen } from '@testing-library/react-native';
import { StyleSheet, type Insets } from 'react-native';

import { MIN_TOUCH } from '../ui/touch';

const ROLES = ['button', 'link', 'radio', 'checkbox', 'combobox', 'switch', 'tab'] as const;

const size = (value: unknown) => (typeof value === 'number' ? value : 0);

function slop(hitSlop: unknown): Required<Insets> {
  if (typeof hitSlop === 'number') return { top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop };
  const insets = (hitSlop ?? {}) as Insets;
  return { top: insets.top ?? 0, bottom: insets.bottom ?? 0, left: insets.left ?? 0, right: insets.right ?? 0 };
}

/**
 * Each control on the screen whose declared box, its size or least size plus its hit slop (which a
 * phone counts), is under 48 either way; a size left to the content counts as none. As "role name WxH".
 */
export function smallTouchTargets(): string[] {
  return ROLES.flatMap((role) =>
    screen.queryAllByRole(role).flatMap((control) => {
      const style = StyleSheet.flatten(control.props.style) ?? {};
      const extra = slop(control.props.hitSlop);
      const width = Math.max(size(style.width), size(style.minWidth)) + extra.left + extra.right;
      const height = Math.max(size(style.height), size(style.minHeight)) + extra.top + extra.bottom;
      return width >= MIN_TOUCH && height >= MIN_TOUCH ? [] : [`${role} ${String(control.props.accessibilityLabel ?? '')} ${width}x${height}`];
    }),
  );
}
