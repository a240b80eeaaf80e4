// The service is checked at the native calls the officer actually sees.
// eslint-disable-next-line no-restricted-imports
import { Alert, Platform, ToastAndroid } from 'react-native';

import { ToastService } from '../ToastService';

const LONG = 3500;
const SHORT = 2000;
const CENTER = 17;
// How long Android shows a long and a short toast.
const LONG_MS = 3500;
const SHORT_MS = 2000;

let show: jest.SpyInstance;
let showWithOffset: jest.SpyInstance;
let alert: jest.SpyInstance;

function onPlatform(os: 'android' | 'ios') {
  jest.replaceProperty(Platform, 'OS', os);
}

beforeEach(() => {
  // The test platform's stand-in has all constants 0; distinct values show which one was used.
  jest.replaceProperty(ToastAndroid, 'LONG', LONG);
  jest.replaceProperty(ToastAndroid, 'SHORT', SHORT);
  jest.replaceProperty(ToastAndroid, 'CENTER', CENTER);
  show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => {});
  showWithOffset = jest.spyOn(ToastAndroid, 'showWithGravityAndOffset').mockImplementation(() => {});
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('on Android', () => {
  beforeEach(() => {
    onPlatform('android');
    // Toasts wait for the one in front, so each test lets the queue run empty before the next.
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.runAllTimers();
    jest.useRealTimers();
  });

  test.each([
    ['a record, as JSON', { isError: true, error: { Title: 'Bad' } }, '{"isError":true,"error":{"Title":"Bad"}}'],
    ['a list, as JSON', ['a', 1], '["a",1]'],
    ['null, as JSON', null, 'null'],
    ['a number, as its digits', 500, '500'],
    ['an empty text, as an empty toast', '', ''],
    ['an error page, as its status line', '<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>', '502 Bad Gateway'],
    ['a long record, as its status', { status: 503, detail: 'x'.repeat(400) }, 'Server Error (503)'],
  ])('showError with %s is a long toast at the default place', (_case, message, text) => {
    ToastService.showError(message, 'Never shown');
    expect(show).toHaveBeenCalledWith(text, LONG);
    expect(alert).not.toHaveBeenCalled();
  });

  test('showSuccess is long, centred and 50 below the centre; the title never shows', () => {
    ToastService.showSuccess('Saved', 'Great');
    expect(showWithOffset).toHaveBeenCalledWith('Saved', LONG, CENTER, 0, 50);
    expect(show).not.toHaveBeenCalled();
  });

  test('showInfo is short at the default place', () => {
    ToastService.showInfo('Contact support', 'Support');
    expect(show).toHaveBeenCalledWith('Contact support', SHORT);
  });

  test.each([
    [undefined, 'INFO: Picture added'],
    ['warning', 'WARNING: Picture added'],
  ])('showCustomToast with type %s is short and prefixed', (type, text) => {
    ToastService.showCustomToast('Picture added', type);
    expect(show).toHaveBeenCalledWith(text, SHORT);
  });

  test('a toast that cannot be shown is logged, and showError falls back to a dialog', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    show.mockImplementation(() => {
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
});

describe('on Android, toasts wait for the one in front', () => {
  const owner = {};
  const shownTexts = () => show.mock.calls.map(([text]) => text);

  beforeEach(() => {
    onPlatform('android');
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.runAllTimers();
    jest.useRealTimers();
  });

  test('one at a time, each after the full time of the one before', () => {
    ToastService.showError('First');
    ToastService.showInfo('Second');
    ToastService.showError('Third');
    expect(shownTexts()).toEqual(['First']);
    jest.advanceTimersByTime(LONG_MS - 1);
    expect(shownTexts()).toEqual(['First']);
    jest.advanceTimersByTime(1);
    expect(shownTexts()).toEqual(['First', 'Second']);
    jest.advanceTimersByTime(SHORT_MS);
    expect(shownTexts()).toEqual(['First', 'Second', 'Third']);
  });

  test('the same notice queued back to back shows once', () => {
    ToastService.showError('Please fill all required fields');
    ToastService.showError('Please fill all required fields');
    ToastService.showError('Please fill all required fields');
    ToastService.showInfo('Saving...');
    ToastService.showError('Please fill all required fields');
    jest.runAllTimers();
    expect(shownTexts()).toEqual(['Please fill all required fields', 'Saving...', 'Please fill all required fields']);
  });

  test("withdrawing drops the owner's waiting toasts, not the one Android already shows, nor those that stay", () => {
    ToastService.showError('Front', undefined, { owner });
    ToastService.showError('Waiting', undefined, { owner });
    ToastService.showInfo('Someone else');
    ToastService.showSuccess('Saved', undefined, { owner, keep: true });
    ToastService.withdraw(owner);
    jest.runAllTimers();
    expect(shownTexts()).toEqual(['Front', 'Someone else']);
    expect(showWithOffset.mock.calls.map(([text]) => text)).toEqual(['Saved']);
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
    expect(show).not.toHaveBeenCalled();
    expect(showWithOffset).not.toHaveBeenCalled();
  });
});
