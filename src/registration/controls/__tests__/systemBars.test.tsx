import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DateSheet } from '../../../platform/DateSheet';
import { ImageSourceChooser } from '../ImageSourceChooser';
import { PickerList } from '../PickerList';

// A phone with a status bar of 24 and a three-button navigation bar of 48 (or a home indicator).
const METRICS = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 24, bottom: 48, left: 0, right: 0 } };

type Node = { props: { style?: unknown }; parent: Node | null };

/** The flattened styles of an element's boxes, from the element out to the modal. */
function stylesAround(element: Node): { paddingBottom?: number; paddingTop?: number }[] {
  const found: { paddingBottom?: number; paddingTop?: number }[] = [];
  for (let node: Node | null = element; node; node = node.parent) found.push(StyleSheet.flatten(node.props.style as never) ?? {});
  return found;
}

const noop = () => {};
const picker = { visible: true, items: [{ id: 1, name: 'Western' }], title: 'Select Province', multiple: false, selectOption: noop, isSelected: () => false, close: noop };

test.each<[string, () => ReactElement, string, { paddingBottom: number; paddingTop?: number }]>([
  // what, the dialog, its last button, the padding of the box that keeps it clear of the bottom bar
  ['the image-source sheet', () => <ImageSourceChooser visible onOpenCamera={noop} onChooseGallery={noop} onCancel={noop} />, 'Cancel', { paddingBottom: 20 + 48 }],
  [
    'the date sheet',
    () => <DateSheet visible value={new Date(2024, 0, 1)} onConfirm={noop} onCancel={noop} placement="bottom" renderPicker={() => <Text>picker</Text>} />,
    'Confirm',
    { paddingBottom: 16 + 48 },
  ],
  [
    'the centred date dialog',
    () => <DateSheet visible value={new Date(2024, 0, 1)} onConfirm={noop} onCancel={noop} placement="centre" renderPicker={() => <Text>picker</Text>} />,
    'Confirm',
    { paddingTop: 24, paddingBottom: 48 },
  ],
  ['the picker list', () => <PickerList picker={picker} />, 'Cancel', { paddingTop: 24, paddingBottom: 48 }],
])('%s keeps its buttons above the system bars', async (_what, dialog, button, padding) => {
  await render(<SafeAreaProvider initialMetrics={METRICS}>{dialog()}</SafeAreaProvider>);
  const around = stylesAround(screen.getByRole('button', { name: button }) as unknown as Node);
  expect(around).toContainEqual(expect.objectContaining(padding));
});

test('without system bars the sheets keep their own padding', async () => {
  await render(
    <SafeAreaProvider initialMetrics={{ ...METRICS, insets: { top: 0, bottom: 0, left: 0, right: 0 } }}>
      <ImageSourceChooser visible onOpenCamera={noop} onChooseGallery={noop} onCancel={noop} />
    </SafeAreaProvider>,
  );
  expect(stylesAround(screen.getByRole('button', { name: 'Cancel' }) as unknown as Node)).toContainEqual(expect.objectContaining({ paddingBottom: 20 }));
});
