// The service is checked where the officer sees it: the app's own toast on Android, the dialog on iOS.
// eslint-disable-next-line no-restricted-imports
import { Alert, Platform } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { NoticeDialog } from '../../platform/noticeDialog';
import { notices } from '../../platform/notices';
import { ToastService } from '../ToastService';

// How long Android's long and short toasts show, which the app's own follow.
const LONG_MS = 3500;
const SHORT_MS = 2000;

let alert: jest.SpyInstance;

function onPlatform(os: 'android' | 'ios') {
  jest.replaceProperty(Platform, 'OS', os);
}

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/** The toast showing, with its text and whether it sits below the centre. */
function shownToast(): { text: string; belowCentre: boolean } | null {
  const toast = screen.queryByRole('alert');
  if (!toast) return null;
  let slot = toast.parent;
  while (slot && slot.props.pointerEvents !== 'none') slot = slot.parent;
  const style = Object.assign({}, ...[slot?.props.style].flat(Infinity).filter(Boolean));
  return { text: String(toast.children.map((child) => (typeof child === 'string' ? child : child.props.children)).join('')), belowCentre: style.top === '50%' && style.marginTop === 50 };
}

const host = () => render(createElement(notices.NoticeHost, { loadDialog: async () => NoticeDialog }));

describe('on Android', () => {
  beforeEach(() => {
    onPlatform('android');
    jest.useFakeTimers();
  });
  afterEach(async () => {
    await act(async () => jest.runAllTimers());
    jest.useRealTimers();
  });

  const lasts = async (ms: number) => {
    await act(async () => jest.advanceTimersByTime(ms - 1));
    expect(shownToast()).not.toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(shownToast()).toBeNull();
  };

  test.each([
    ['a record, as JSON', { isError: true, error: { Title: 'Bad' } }, '{"isError":true,"error":{"Title":"Bad"}}'],
    ['a list, as JSON', ['a', 1], '["a",1]'],
    ['null, as JSON', null, 'null'],
    ['a number, as its digits', 500, '500'],
    ['an empty text, as an empty toast', '', ''],
    ['an error page, as its status line', '<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>', '502 Bad Gateway'],
    ['a long record, as its status', { status: 503, detail: 'x'.repeat(400) }, 'Server Error (503)'],
  ])('showError with %s is a long toast at the default place', async (_case, message, text) => {
    await host();
    await act(async () => ToastService.showError(message, "Never shown"));
    expect(shownToast()).toEqual({ text, belowCentre: false });
    expect(alert).not.toHaveBeenCalled();
    await lasts(LONG_MS);
  });

  test('showSuccess is long, centred and 50 below the centre; the title never shows', async () => {
    await host();
    await act(async () => ToastService.showSuccess('Saved', 'Great'));
    expect(shownToast()).toEqual({ text: 'Saved', belowCentre: true });
    await lasts(LONG_MS);
  });

  test('showInfo is short at the default place', async () => {
    await host();
    await act(async () => ToastService.showInfo('Contact support', 'Support'));
    expect(shownToast()).toEqual({ text: 'Contact support', belowCentre: false });
    await lasts(SHORT_MS);
  });

  test.each([
    [undefined, 'INFO: Picture added'],
    ['warning', 'WARNING: Picture added'],
  ])('showCustomToast with type %s is short and prefixed', async (type, text) => {
    await host();
    await act(async () => ToastService.showCustomToast('Picture added', type));
    expect(shownToast()).toEqual({ text, belowCentre: false });
    await lasts(SHORT_MS);
  });

  test('a toast that cannot be shown is logged, and showError falls back to a dialog', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(notices, 'showToast').mockImplementation(() => {
      throw new Error('toast service gone');
    });

    expect(() => ToastService.showError('Save failed')).not.toThrow();
    expect(warn).toHaveBeenCalledWith('Toast error:', 'Error');
    expect(alert).toHaveBeenCalledWith('Error', 'An unexpected error occurred', undefined);

    alert.mockClear();
    expect(() => ToastService.showInfo('Hello')).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(2);
    expect(alert).not.toHaveBeenCalled();
  });

  test('a record that cannot be written as JSON does not escape showError', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(() => ToastService.showError(circular)).not.toThrow();
    expect(alert).toHaveBeenCalledWith('Error', 'An unexpected error occurred', undefined);
  });

  test('a newer notice takes the place of the one showing, at most a moment later', async () => {
    await host();
    await act(async () => ToastService.showSuccess('Location selected successfully'));
    await act(async () => jest.advanceTimersByTime(1500));
    await act(async () => ToastService.showSuccess('Location saved successfully'));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(shownToast()?.text).toBe('Location saved successfully');

    await act(async () => ToastService.showError('Failed to fetch projects'));
    expect(shownToast()?.text).toBe('Location saved successfully');
    await act(async () => jest.advanceTimersByTime(700));
    expect(shownToast()?.text).toBe('Failed to fetch projects');
  });

  test("withdrawing takes the owner's toast down, not one that stays", async () => {
    await host();
    const owner = {};
    await act(async () => ToastService.showError('Please fill all required fields', undefined, { owner }));
    await act(async () => ToastService.withdraw(owner));
    expect(shownToast()).toBeNull();
    await act(async () => ToastService.showSuccess('Saved', undefined, { owner, keep: true }));
    await act(async () => ToastService.withdraw(owner));
    expect(shownToast()?.text).toBe('Saved');
  });
});

describe('on iOS', () => {
  beforeEach(() => onPlatform('ios'));

  test.each([
    ['showSuccess', () => ToastService.showSuccess('Saved'), 'Success', 'Saved'],
    ['showSuccess with a title', () => ToastService.showSuccess('Bye', 'Goodbye!'), 'Goodbye!', 'Bye'],
    ['showError', () => ToastService.showError({ code: 1 }), 'Error', '{"code":1}'],
    ['showError with an error page', () => ToastService.showError('<!DOCTYPE html><title>Gateway Timeout</title>'), 'Error', 'Gateway Timeout'],
    ['showInfo', () => ToastService.showInfo(7), 'Info', '7'],
    ['showCustomToast without a type', () => ToastService.showCustomToast('Hi'), 'Info', 'Hi'],
    ['showCustomToast with a type', () => ToastService.showCustomToast('Hi', 'warning'), 'Warning', 'Hi'],
  ])('%s shows a dialog', (_case, call, title, text) => {
    call();
    expect(alert).toHaveBeenCalledWith(title, text, undefined);
  });
});
