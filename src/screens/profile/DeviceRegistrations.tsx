import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logFailure } from '../../log';
import { navigateTo, useNavigation } from '../../navigation/routes';
import { notices } from '../../platform/notices';
import { draftSteps, removeRegistrationDrafts } from '../../registration/device/drafts';
import { outboxPictureCopies } from '../../registration/outbox/devicePictures';
import { listRegistrations, listSections, pruneRegistrations, removeRegistration, type DeviceRegistration } from '../../registration/device/registrations';
import { useOutboxSnapshot } from '../../registration/outbox/OutboxContext';
import { registrationOpening } from '../../registration/outbox/opening';
import { COLORS, FONTS } from '../../ui/theme';
import { DEVICE_LIST_TEXTS as TEXTS, deviceRow, removeMessage, type DeviceRow } from './deviceList';
import { outboxRowPart, type OutboxRowPart } from './outboxView';
import { TOUCH_TARGET } from '../../ui/touch';

type Sections = { unfinished: DeviceRegistration[]; completed: DeviceRegistration[] };

const EMPTY: Sections = { unfinished: [], completed: [] };

type ShownRow = DeviceRow & { outbox: OutboxRowPart };

function Row({ row, onOpen, onRemove }: { row: ShownRow; onOpen: () => void; onRemove: () => void }) {
  const actionText = row.action === 'continue' && !row.outbox.opensAt ? TEXTS.continue : TEXTS.open;
  const { stateText, message, removable, state } = row.outbox;
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text style={styles.name}>{row.name}</Text>
        <Text style={styles.detail}>
          {row.kindTitle} · {row.status}
        </Text>
        {stateText ? <Text style={[styles.state, state.kind === 'attention' && styles.attention]}>{stateText}</Text> : null}
        {message ? <Text style={styles.detail}>{message}</Text> : null}
        <Text style={styles.detail}>{row.changed}</Text>
      </View>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" accessibilityLabel={`${actionText} ${row.name}`} onPress={onOpen} style={styles.action}>
          <Text style={styles.actionText}>{actionText}</Text>
        </Pressable>
        {removable ? (
          <Pressable accessibilityRole="button" accessibilityLabel={`${TEXTS.remove} ${row.name}`} onPress={onRemove} style={styles.remove}>
            <Text style={styles.removeText}>{TEXTS.remove}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** The officer's registrations kept on this device; nothing is drawn while there are none. */
export function DeviceRegistrations({ officerId }: { officerId: string | null }) {
  const navigation = useNavigation();
  const [sections, setSections] = useState<Sections>(EMPTY);
  const outbox = useOutboxSnapshot();

  const reload = useCallback(() => {
    if (!officerId) return () => {};
    let active = true;
    listRegistrations(officerId)
      .then(async (list) => {
        // One not created yet is listed only while its first step's form is kept, or once a step of it was
        // saved (on this device, for the outbox to send).
        const typed = new Set<string>();
        const unsaved = list.filter((candidate: DeviceRegistration) => candidate.businessId == null && !candidate.completed && candidate.savedSteps.length === 0);
        for (const entry of unsaved) {
          if ((await draftSteps({ officerId, localId: entry.localId })).includes(0)) typed.add(entry.localId);
        }
        // A wizard opened and left before anything was typed or saved leaves nothing worth keeping.
        const empty = new Set(unsaved.filter((entry) => !typed.has(entry.localId)).map((entry) => entry.localId));
        if (empty.size > 0) await pruneRegistrations(officerId, (entry) => empty.has(entry.localId) && entry.businessId == null);
        if (!active) return;
        setSections(listSections(list, new Date(), (entry) => typed.has(entry.localId) || entry.savedSteps.length > 0));
      })
      .catch((error: unknown) => logFailure('Reading the registrations on this device failed:', error));
    return () => {
      active = false;
    };
  }, [officerId]);

  // Back from a registration, the list shows what it saved.
  useFocusEffect(reload);
  // The sender writes what the backend answered (the business id) to the list as it goes.
  const lastSentAt = outbox?.lastSentAt;
  useEffect(() => {
    if (lastSentAt) return reload();
  }, [lastSentAt, reload]);

  const confirmRemove = async (row: DeviceRow) => {
    if (!officerId) return;
    const ref = { officerId, localId: row.localId };
    // An unreadable draft list says nothing of unsaved changes rather than keeping the dialog away.
    const unsaved = (await draftSteps(ref).catch(() => [])).length > 0;
    notices.showAlert(TEXTS.removeTitle, removeMessage(row.removeKind, unsaved), [
      { text: TEXTS.cancel, style: 'cancel' },
      {
        text: TEXTS.remove,
        style: 'destructive',
        onPress: () => {
          // What was typed and not saved goes with the entry; what was saved stays on the backend.
          Promise.all([removeRegistration(ref), removeRegistrationDrafts(ref, outboxPictureCopies)])
            .then(reload)
            .catch((error: unknown) => logFailure('Removing a registration from this device failed:', error));
        },
      },
    ]);
  };

  if (sections.unfinished.length === 0 && sections.completed.length === 0) return null;

  const now = new Date();
  const shown = (entry: DeviceRegistration): ShownRow => {
    const queue = outbox?.queues.find((candidate) => candidate.localId === entry.localId) ?? null;
    // Before the outbox has opened, the list alone says where it opens.
    const opening = outbox ? registrationOpening(entry, queue) : undefined;
    return { ...deviceRow(entry, now, opening), outbox: outboxRowPart(entry, queue, outbox, now.getTime()) };
  };
  const open = (row: ShownRow) => {
    const at = row.outbox.opensAt;
    navigateTo(navigation, row.route, at ? { ...row.params, ...at } : row.params);
  };

  const group = (title: string, entries: DeviceRegistration[]) =>
    entries.length === 0 ? null : (
      <View style={styles.group}>
        <Text style={styles.groupTitle}>{title}</Text>
        {entries.map(shown).map((row) => (
          <Row key={row.localId} row={row} onOpen={() => open(row)} onRemove={() => void confirmRemove(row)} />
        ))}
      </View>
    );

  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        {TEXTS.heading}
      </Text>
      {group(TEXTS.unfinished, sections.unfinished)}
      {group(TEXTS.completed, sections.completed)}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 24 },
  heading: { fontFamily: FONTS['DMSans-Bold'], fontSize: 16, color: COLORS.text, marginBottom: 8 },
  group: { marginBottom: 12 },
  groupTitle: { fontFamily: FONTS['DMSans-Medium'], fontSize: 12, color: COLORS.muted, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: COLORS.border, borderRadius: 8, padding: 12, marginBottom: 8, gap: 8 },
  rowText: { flex: 1 },
  name: { fontFamily: FONTS['DMSans-Bold'], fontSize: 15, color: COLORS.text },
  detail: { fontFamily: FONTS['DMSans-Regular'], fontSize: 13, color: COLORS.muted, marginTop: 2 },
  state: { fontFamily: FONTS['DMSans-Medium'], fontSize: 13, color: COLORS.text, marginTop: 2 },
  attention: { color: COLORS.primary },
  actions: { alignItems: 'stretch', gap: 4 },
  action: { ...TOUCH_TARGET, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.primary, borderRadius: 6, paddingVertical: 8, paddingHorizontal: 14 },
  actionText: { fontFamily: FONTS['DMSans-Bold'], fontSize: 14, color: COLORS.white },
  remove: { ...TOUCH_TARGET, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  removeText: { fontFamily: FONTS['DMSans-Medium'], fontSize: 13, color: COLORS.primary },
});
