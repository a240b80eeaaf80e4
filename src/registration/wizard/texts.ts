/** What the frame asks before leaving a registration whose business is not known yet. */
export const FRAME_TEXTS = {
  discardTitle: 'Discard this registration?',
  discardMessage: 'Nothing of it has been saved yet. What you typed in this step will be lost.',
  discard: 'Discard',
  keepEditing: 'Keep Editing',
  unansweredTitle: 'Save not confirmed',
  unansweredMessage:
    'The last Submit got no answer, so the business may already be registered. The registration stays on Profile under "Registrations on this device" with what you typed: press Continue there and Submit again to finish the save.',
  stay: 'Stay',
  leave: 'Leave',
} as const;
