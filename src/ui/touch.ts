/**
 * The smallest box a finger hits reliably: Android's 48 dp, which also covers iOS's 44 pt. Every
 * control's own box is at least this big (its hit slop counts on phones, not in the browser).
 */
export const MIN_TOUCH = 48;

/** Spread into a control's style: its box is never smaller than a touch target, whatever it shows. */
export const TOUCH_TARGET = { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH } as const;
