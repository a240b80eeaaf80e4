import { logFailure } from '../log';
import { notices } from '../platform/notices';
import type { NoticeTag } from '../platform/types';
import { noticeText } from './noticeText';

function plainText(value: unknown): string {
  return String(value);
}

// Records, lists and null are shown as JSON so a failed answer's body stays readable;
// an error page or a long dump is cut down to its status text.
function errorText(message: unknown): string {
  return noticeText(typeof message === 'object' ? JSON.stringify(message) : String(message), message);
}

function logToastError(error: unknown): void {
  logFailure('Toast error:', error);
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The one way the app tells the user how an action went. */
export const ToastService = {
  showSuccess(message: unknown, title: unknown = 'Success', tag?: NoticeTag): void {
    try {
      if (notices.hasToasts) notices.showToast(plainText(message), 'long', 'belowCentre', tag);
      else notices.showAlert(plainText(title), plainText(message));
    } catch (error) {
      logToastError(error);
    }
  },

  showError(message: unknown, title: unknown = 'Error', tag?: NoticeTag): void {
    try {
      if (notices.hasToasts) notices.showToast(errorText(message), 'long', 'default', tag);
      else notices.showAlert(plainText(title), errorText(message));
    } catch (error) {
      logToastError(error);
      try {
        notices.showAlert('Error', 'An unexpected error occurred');
      } catch {
        // Nothing more can be shown.
      }
    }
  },

  showInfo(message: unknown, title: unknown = 'Info', tag?: NoticeTag): void {
    try {
      if (notices.hasToasts) notices.showToast(plainText(message), 'short', 'default', tag);
      else notices.showAlert(plainText(title), plainText(message));
    } catch (error) {
      logToastError(error);
    }
  },

  /** Drops the toasts of `owner` that still wait (those tagged to stay excepted). */
  withdraw(owner: object): void {
    try {
      notices.withdrawToasts(owner);
    } catch (error) {
      logToastError(error);
    }
  },

  showCustomToast(message: unknown, type: string = 'info'): void {
    try {
      if (notices.hasToasts) notices.showToast(`${type.toUpperCase()}: ${plainText(message)}`, 'short', 'default');
      else notices.showAlert(capitalised(type), plainText(message));
    } catch (error) {
      logToastError(error);
    }
  },
};
