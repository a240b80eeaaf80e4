import type { PickResult } from './types';

type CodedFailure = { code: string; message?: string };

function isCoded(error: unknown): error is CodedFailure {
  return typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string';
}

/**
 * expo-image-picker rejects with coded errors (ERR_…) rather than answering with an error code;
 * they are folded into the three codes the app tells apart. Failures without a code are not the
 * picker's answer and are passed on.
 */
export function pickerErrorResult(error: unknown): PickResult {
  if (!isCoded(error)) throw error;
  const text = `${error.code} ${error.message ?? ''}`.toUpperCase();
  const message = error.message || undefined;
  if (text.includes('PERMISSION')) return { status: 'error', code: 'permission', message };
  if (/CAMERA_UNAVAILABLE|CAMERA NOT AVAILABLE|MISSING_ACTIVITY|NO CAMERA/.test(text)) {
    return { status: 'error', code: 'camera_unavailable', message };
  }
  return { status: 'error', code: 'others', message };
}
