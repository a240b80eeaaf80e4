import { StyleSheet } from 'react-native';

type HostNode = { type: string; props: Record<string, unknown>; children: (HostNode | string)[] };

function textOf(node: HostNode | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

function describe(node: HostNode): string {
  const label = node.props.accessibilityLabel ?? node.props['aria-label'] ?? node.props.testID;
  return `${node.type}${label ? ` "${String(label)}"` : ''} holding "${textOf(node).slice(0, 40)}"`;
}

/**
 * Boxes that cannot grow with the system font size: a fixed `height` or `maxHeight` around text, which
 * cuts a label off at 200 %. A minimum height grows; a fixed one does not.
 */
export function fixedHeightsAroundText(root: unknown): string[] {
  const found: string[] = [];
  const walk = (node: HostNode | string) => {
    if (typeof node === 'string') return;
    const style = StyleSheet.flatten(node.props.style as never) as { height?: unknown; maxHeight?: unknown } | undefined;
    const fixed = typeof style?.height === 'number' || typeof style?.maxHeight === 'number';
    const holdsText = node.type === 'TextInput' || (node.type !== 'Text' && textOf(node).trim() !== '');
    if (fixed && holdsText) found.push(describe(node));
    node.children.forEach(walk);
  };
  walk(root as HostNode);
  return found;
}
