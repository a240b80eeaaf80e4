import { ActivityIndicator, FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useSystemBarPadding } from '../../ui/systemBars';
import { COLORS, FONTS } from '../../ui/theme';
import { READABLE_WIDTH } from '../../ui/layout';
import { TOUCH_TARGET } from '../../ui/touch';
import { useFieldsReadOnly } from './readOnly';
import { ACCENT, PLACEHOLDER_GREY } from './styles';
import type { PickerListProps } from './types';
import type { OptionItem } from '../../api/wireTypes';
import { notices } from '../../platform/notices';

const itemName = (item: OptionItem) => item.name;

/** The screen's one list of rows, shown for whichever field opened it. */
export function PickerList({
  picker,
  closeLabel,
  emptyText,
  loading = false,
  maxHeightRatio = 0.6,
  itemText = itemName,
  checkMark = '✓',
}: PickerListProps) {
  const locked = useFieldsReadOnly();
  const bars = useSystemBarPadding();
  const buttonText = closeLabel ?? (picker.multiple ? 'Done' : 'Cancel');

  const renderItem = ({ item }: { item: OptionItem }) => {
    const selected = picker.isSelected(item);
    const highlighted = picker.multiple && selected;
    return (
      <Pressable
        // A row chooses: one of many in single mode, a tick each in multiple mode.
        accessibilityRole={picker.multiple ? 'checkbox' : 'radio'}
        accessibilityLabel={itemText(item)}
        aria-checked={selected}
        aria-disabled={locked}
        disabled={locked}
        onPress={() => picker.selectOption(item)}
        style={[styles.row, highlighted && styles.selectedRow]}
      >
        <Text style={styles.rowText}>{itemText(item)}</Text>
        {highlighted ? <Text style={styles.check}>{checkMark}</Text> : null}
      </Pressable>
    );
  };

  return (
    <Modal transparent animationType="slide" visible={picker.visible} onRequestClose={picker.close} aria-label={picker.title}>
      <View style={[styles.backdrop, bars.backdrop]}>
        <View style={[styles.panel, { maxHeight: `${Math.round(maxHeightRatio * 100)}%` }]}>
          <Text style={styles.title} accessibilityRole="header" aria-level={2}>
            {picker.title}
          </Text>
          {loading ? (
            <ActivityIndicator size="large" color={ACCENT} style={styles.busy} accessibilityLabel="Loading options" />
          ) : (
            <FlatList
              data={picker.items}
              keyExtractor={(item) => String(item.id)}
              renderItem={renderItem}
              ItemSeparatorComponent={Separator}
              ListEmptyComponent={emptyText ? <Text style={styles.empty}>{emptyText}</Text> : null}
              style={styles.list}
            />
          )}
          <Pressable accessibilityRole="button" accessibilityLabel={buttonText} onPress={picker.close} style={styles.button}>
            <Text style={styles.buttonText}>{buttonText}</Text>
          </Pressable>
        </View>
        <notices.ModalToasts />
      </View>
    </Modal>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: COLORS.backdrop, alignItems: 'center', justifyContent: 'center' },
  panel: { width: '80%', maxWidth: READABLE_WIDTH, backgroundColor: COLORS.white, borderRadius: 12, paddingVertical: 16 },
  title: { fontWeight: 'bold', fontFamily: FONTS['DMSans-Bold'], fontSize: 17, textAlign: 'center', marginBottom: 12 },
  list: { flexGrow: 0 },
  row: { ...TOUCH_TARGET, flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  selectedRow: { backgroundColor: COLORS.selectedRow },
  rowText: { flex: 1, fontFamily: FONTS['DMSans-Regular'], fontSize: 15, color: COLORS.text },
  check: { fontFamily: FONTS['DMSans-Bold'], color: ACCENT, fontSize: 16, marginLeft: 8 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.border },
  busy: { marginVertical: 24 },
  empty: { fontFamily: FONTS['DMSans-Regular'], color: PLACEHOLDER_GREY, textAlign: 'center', marginVertical: 24 },
  button: { ...TOUCH_TARGET, justifyContent: 'center', marginTop: 12, marginHorizontal: 16, backgroundColor: ACCENT, borderRadius: 8, paddingVertical: 12, alignItems: 'center' },
  buttonText: { color: COLORS.white, fontFamily: FONTS['DMSans-Bold'], fontSize: 15 },
});
