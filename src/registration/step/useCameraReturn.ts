import { useEffect, useRef } from 'react';

import type { PickedImage } from '../../platform/types';
import { clearCameraNote, noteCameraOpening, takeCameraReturn } from '../device/cameraReturn';
import { CAMERA_RETURN_TEXT, droppedPicturesText } from './draftTexts';
import { useStepNotices } from './useStepNotices';
import { useStepScope } from './StepScope';

/**
 * A camera photo that outlived the app: the camera's slot is noted before it opens, and once this
 * step is open again (its form loaded or restored) a photo recovered at start goes into that slot,
 * as if just taken. Outside a frame nothing is noted.
 */
export function useCameraReturn<Slot extends string>({
  ready,
  slots,
  onCaptured,
}: {
  ready: boolean;
  slots: readonly Slot[];
  onCaptured: (slot: Slot, image: PickedImage) => void;
}) {
  const scope = useStepScope();
  const notices = useStepNotices();
  const place = scope.draft.place;
  const handed = useRef(false);
  const latest = useRef({ onCaptured, slots });
  useEffect(() => {
    latest.current = { onCaptured, slots };
  }, [onCaptured, slots]);

  useEffect(() => {
    if (!ready || !place || handed.current) return;
    handed.current = true;
    void takeCameraReturn(place).then((waiting) => {
      if (!waiting || !scope.isOpen()) return;
      const slot = latest.current.slots.find((known) => known === waiting.slot);
      if (!slot) return;
      if (!waiting.picture) {
        notices.showInfo(droppedPicturesText(1));
        return;
      }
      latest.current.onCaptured(slot, waiting.picture);
      notices.showSuccess(CAMERA_RETURN_TEXT);
    });
  }, [ready, place, scope, notices]);

  return {
    onCameraOpening: async (slot: Slot) => {
      if (place) await noteCameraOpening(place, slot);
    },
    onCameraReturned: () => {
      if (place) void clearCameraNote().catch(() => undefined);
    },
  };
}
