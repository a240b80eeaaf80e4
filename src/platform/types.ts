import type { ComponentType } from 'react';

/** A string store; the credential store and the key-value store share this shape. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type ToastDuration = 'short' | 'long';
/** `belowCentre`: vertically centred, 50 units down. */
export type ToastPlacement = 'default' | 'belowCentre';

export interface NoticesAdapter {
  /** True where short notices exist (Android toasts, the web host); elsewhere notices become dialogs. */
  readonly hasToasts: boolean;
  showToast(message: string, duration: ToastDuration, placement: ToastPlacement): void;
  showAlert(title: string, message?: string, buttons?: DialogButton[]): void;
  /** Mounted once at the root; renders the in-app toasts and dialogs where the platform has none. */
  NoticeHost: ComponentType;
}

export interface BackKeyAdapter {
  /** The handler returns true when it consumed the key. Returns the unsubscribe function. */
  addBackListener(handler: () => boolean): () => void;
}
