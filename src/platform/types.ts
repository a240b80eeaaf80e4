import type { ComponentType } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/** A string store; the credential store and the key-value store share this shape. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** A synchronous read, where the platform has one (the browser's storage): the first screen need not wait. */
  peekItem?(key: string): string | null;
}

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type ToastDuration = 'short' | 'long';
/** `belowCentre`: vertically centred, 50 units down. */
export type ToastPlacement = 'default' | 'belowCentre';

/** Who a toast speaks for, so that it can be withdrawn. */
export type NoticeTag = { owner: object; keep?: boolean };

/** A dialog drawn by the app (the web build); `onChoose` closes it and runs the button's handler. */
export type NoticeDialogProps = { title: string; message?: string; buttons: DialogButton[]; onChoose(button: DialogButton): void };

export type NoticeHostProps = {
  /**
   * Fetches the view the app draws its dialogs with (null where the system draws them): on the web it
   * comes with the signed-in chunk, as no dialog is asked for before sign-in.
   */
  loadDialog(): Promise<ComponentType<NoticeDialogProps> | null>;
};

export interface NoticesAdapter {
  /** True where short notices exist (Android toasts, the web host); elsewhere notices become dialogs. */
  readonly hasToasts: boolean;
  /** One toast at a time: a new one takes the place of the one showing once that has shown a moment. */
  showToast(message: string, duration: ToastDuration, placement: ToastPlacement, tag?: NoticeTag): void;
  /** Takes down the toasts of an owner, except those tagged to stay. */
  withdrawToasts(owner: object): void;
  showAlert(title: string, message?: string, buttons?: DialogButton[]): void;
  /** Mounted once at the root; renders the in-app toasts and dialogs where the platform has none. */
  NoticeHost: ComponentType<NoticeHostProps>;
  /** Mounted inside each modal sheet, so that a toast drawn by the app shows over it. */
  ModalToasts: ComponentType;
}

export interface BackKeyAdapter {
  /** The handler returns true when it consumed the key. Returns the unsubscribe function. */
  addBackListener(handler: () => boolean): () => void;
}

export type DatePickerModalProps = {
  visible: boolean;
  /** Where the picker starts. */
  value: Date;
  onConfirm(date: Date): void;
  onCancel(): void;
  /** The dialog's element id, which the field that opens it names as what it controls. */
  dialogId?: string;
};

/** A modal date picker in date mode, with no earliest or latest date. */
export interface DatePickerAdapter {
  DatePickerModal: ComponentType<DatePickerModalProps>;
}

/** One picture as the pickers return it and screens hold it; a stored picture has `uri` alone. */
export type PickedImage = {
  uri: string;
  type?: string;
  fileName?: string;
  fileSize?: number;
  /** The picture's copy kept on the device (sealed on a phone, whose `uri` then holds the bytes as a data: address). */
  deviceCopy?: string;
};

export type PickResult =
  | { status: 'cancelled' }
  | { status: 'error'; code: string; message?: string }
  /** `unprepared`: how many chosen pictures could not be scaled and were left out. */
  | { status: 'picked'; assets: PickedImage[]; unprepared: number };

/** Business pictures fit a 2000 px box, person photos an 800 px box. */
export type PickProfile = 'business' | 'person';

export interface ImagePickerAdapter {
  /** The back camera, one business picture. */
  launchCamera(): Promise<PickResult>;
  launchLibrary(profile: PickProfile, selectionLimit: number): Promise<PickResult>;
  /** The camera photo of a launch whose app was ended meanwhile (Android), scaled; null when there is none. */
  takePendingCamera(): Promise<PickResult | null>;
}

export interface PermissionsAdapter {
  /** True only when the platform reports the camera permission as granted. */
  requestCameraPermission(): Promise<boolean>;
}

/** A picture straight from the picker, before scaling. */
export type SourceImage = PickedImage & { width: number; height: number; file?: Blob };

export interface ImageScalingAdapter {
  /** Draws the picture anew from its pixels alone (a PNG as PNG, else JPEG), upright, scaled down to fit a `maxSide` square when larger. */
  fitWithin(image: SourceImage, maxSide: number): Promise<PickedImage>;
}

/** Drafts of unsaved forms, as JSON values under text keys. */
export interface DraftStoreAdapter {
  /** The value, or null when there is none or it cannot be read on this device (it is then dropped). */
  read(key: string): Promise<unknown>;
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every stored key that starts with `prefix`. */
  keys(prefix: string): Promise<string[]>;
}

/** Picked pictures kept on the device until uploaded: on a phone sealed under a key of its own, never as plain files. */
export interface PictureVaultAdapter {
  /**
   * Keeps a copy of the picture; on a phone it is sealed, the app's plain copies of it go (`alsoRemove`:
   * the unscaled original) and the picture comes back held in memory. Where that fails it comes back as it was.
   */
  keep(picture: PickedImage, alsoRemove?: string): Promise<PickedImage>;
  /** A kept copy's picture as an address to show and upload; null when the copy is gone or does not open here. */
  open(deviceCopy: string, type?: string): Promise<string | null>;
  remove(deviceCopies: Iterable<string>): Promise<void>;
  /**
   * Removes every kept copy not named in `inUse`; copies kept since the app started are spared
   * unless `spareNew` is false (nothing the officer holds in memory must outlive this).
   */
  prune(inUse: ReadonlySet<string>, spareNew?: boolean): Promise<void>;
}

/** A picture of the officer's data (a signed address of the backend, a picked file, a blob: or data: address). */
export type PictureProps = {
  uri: string;
  style?: StyleProp<ImageStyle>;
  /** What a screen reader says; without one the picture is part of what surrounds it. */
  label?: string;
  testID?: string;
  /** The address could not be shown (a signed address past its time, a file gone). */
  onError?: () => void;
};

export interface LocalFilesAdapter {
  /** Whether a picked picture's local file is still there. */
  exists(uri: string): Promise<boolean>;
  /** Removes the picture copies the app made (picked, captured, scaled) and the image cache. */
  removeAppCopies(): Promise<void>;
}

/** One row of an officer's outbox: an id and a JSON value. */
export type OutboxRow = { id: string; value: unknown };

/**
 * An officer's outbox kept on the device, one transaction per change. A row that does not open (sealed
 * under another phone's key, or damaged) is named in `unreadable` and never removed by a read.
 */
export interface OutboxStoreAdapter {
  read(officerId: string): Promise<{ rows: OutboxRow[]; unreadable: string[] }>;
  /** The officers who have rows on this device, in no set order. */
  officers(): Promise<string[]>;
  /** Writes `put` and removes `remove`, all of it or none; resolves once it is on the device. */
  change(officerId: string, put: readonly OutboxRow[], remove: readonly string[]): Promise<void>;
}

/** The rows as texts, under the store: one table, one transaction per change. */
export interface OutboxDatabase {
  rows(officerId: string): Promise<{ id: string; text: string }[]>;
  officers(): Promise<string[]>;
  change(officerId: string, put: readonly { id: string; text: string }[], remove: readonly string[]): Promise<void>;
}

/** Phones' background runs of the outbox (expo-background-task); the browser has none. */
export interface BackgroundSendAdapter {
  /** The pass a background run makes: the signed-in officer's, or null once the sign-in ends. */
  setSend(send: (() => Promise<unknown>) | null): void;
  /** Asks the system to run the task now and then, where it can. */
  register(): Promise<void>;
}
