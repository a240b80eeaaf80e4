import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { onFirstUse } from '../ui/onFirstUse';
import { COLORS, FONTS } from '../ui/theme';
import type { QueuedToast, ToastQueue } from './toastQueue';

export type ToastHosts = {
  /** Mounted once at the root. */
  RootToasts: ComponentType;
  /** Mounted inside each modal: a modal's window covers the root, so the toast shows in the last one open. */
  ModalToasts: ComponentType;
};

/** Draws the queue's toast with `Toast`, in the modal opened last or, with none open, at the root. */
export function createToastHosts(queue: ToastQueue, Toast: ComponentType<{ toast: QueuedToast }>): ToastHosts {
  const ROOT = 0;
  let surfaces: readonly number[] = [ROOT];
  let nextSurface = ROOT + 1;
  const listeners = new Set<() => void>();
  const setSurfaces = (next: readonly number[]) => {
    surfaces = next;
    listeners.forEach((listener) => listener());
  };
  const subscribeSurfaces = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const topSurface = () => surfaces[surfaces.length - 1];

  function Surface({ id }: { id: number }) {
    const toast = useSyncExternalStore(queue.subscribe, queue.shown, queue.shown);
    const top = useSyncExternalStore(subscribeSurfaces, topSurface, topSurface);
    if (!toast || top !== id) return null;
    return (
      <View style={[toastStyles().slot, toast.placement === 'belowCentre' ? toastStyles().belowCentre : toastStyles().bottom]} pointerEvents="none">
        <Toast key={toast.id} toast={toast} />
      </View>
    );
  }

  function RootToasts() {
    return <Surface id={ROOT} />;
  }

  function ModalToasts() {
    const [id] = useState(() => nextSurface++);
    useEffect(() => {
      setSurfaces([...surfaces, id]);
      return () => setSurfaces(surfaces.filter((surface) => surface !== id));
    }, [id]);
    return <Surface id={id} />;
  }

  return { RootToasts, ModalToasts };
}

export const toastStyles = onFirstUse(() =>
  StyleSheet.create({
    slot: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
    bottom: { bottom: 64 },
    belowCentre: { top: '50%', marginTop: 50 },
    toast: {
      maxWidth: 480,
      backgroundColor: COLORS.toast,
      borderRadius: 20,
      paddingHorizontal: 16,
      paddingVertical: 10,
    },
    toastText: { fontFamily: FONTS['DMSans-Regular'], color: COLORS.white, fontSize: 14, textAlign: 'center' },
  }),
);
