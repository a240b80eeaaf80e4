import { position } from '../position.web';

type Options = PositionOptions | undefined;

function stubGeolocation(answer: (success: PositionCallback, failure: PositionErrorCallback, options: Options) => void) {
  const getCurrentPosition = jest.fn(answer);
  Object.defineProperty(globalThis, 'navigator', { value: { geolocation: { getCurrentPosition } }, configurable: true });
  return getCurrentPosition;
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

afterEach(() => {
  jest.restoreAllMocks();
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

test('the request goes to the browser with its accuracy, time-out and maximum age', async () => {
  jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
  const get = stubGeolocation((success) => success({ coords: { latitude: 7.2, longitude: 80.6, accuracy: 800 }, timestamp: 1_000_000 - 90_000 } as GeolocationPosition));
  await expect(position.getCurrentPosition({ highAccuracy: false, timeoutMs: 20000, maximumAgeMs: 300000 })).resolves.toEqual({
    ok: true,
    point: { latitude: 7.2, longitude: 80.6 },
    accuracyM: 800,
    ageMs: 90_000,
  });
  expect(get.mock.calls[0][2]).toEqual({ enableHighAccuracy: false, timeout: 20000, maximumAge: 300000 });
});

test.each([1, 2, 3])('a browser failure keeps its code %p', async (code) => {
  stubGeolocation((_success, failure) => failure({ code, message: 'no' } as GeolocationPositionError));
  await expect(position.getCurrentPosition({ highAccuracy: true, timeoutMs: 1, maximumAgeMs: 0 })).resolves.toEqual({ ok: false, code, message: 'no' });
});

test('a browser without geolocation reports the position unavailable', async () => {
  await expect(position.getCurrentPosition({ highAccuracy: true, timeoutMs: 1, maximumAgeMs: 0 })).resolves.toEqual({ ok: false, code: 2 });
});

describe('the watch for a better fix', () => {
  function stubWatch() {
    let report: PositionCallback = () => {};
    let fail: PositionErrorCallback = () => {};
    const watchPosition = jest.fn((success: PositionCallback, failure: PositionErrorCallback, _options?: PositionOptions) => {
      report = success;
      fail = failure;
      return 17;
    });
    const clearWatch = jest.fn();
    Object.defineProperty(globalThis, 'navigator', { value: { geolocation: { watchPosition, clearWatch } }, configurable: true });
    return { watchPosition, clearWatch, report: (position: GeolocationPosition) => report(position), fail: (code: number) => fail({ code } as GeolocationPositionError) };
  }
  const at = (accuracy: number, timestamp: number) => ({ coords: { latitude: 7.2, longitude: 80.6, accuracy }, timestamp }) as GeolocationPosition;

  test('asks for high accuracy and no cached fix, reports each fix with its accuracy (0 included) and age, and ends when stopped', () => {
    jest.spyOn(Date, 'now').mockReturnValue(50_000);
    const browser = stubWatch();
    const onFix = jest.fn();
    const stop = position.watchPosition(onFix);
    expect(browser.watchPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
    browser.report(at(800, 48_000));
    browser.report(at(0, 50_000));
    expect(onFix.mock.calls).toEqual([
      [{ point: { latitude: 7.2, longitude: 80.6 }, accuracyM: 800, ageMs: 2000 }],
      [{ point: { latitude: 7.2, longitude: 80.6 }, accuracyM: 0, ageMs: 0 }],
    ]);
    stop();
    stop();
    expect(browser.clearWatch.mock.calls).toEqual([[17]]);
    browser.report(at(5, 50_000));
    expect(onFix).toHaveBeenCalledTimes(2);
  });

  test('a passing failure (position unavailable, time-out) leaves the watch on; a refused permission ends it', () => {
    const browser = stubWatch();
    const onFix = jest.fn();
    position.watchPosition(onFix);
    browser.fail(2);
    browser.fail(3);
    expect(browser.clearWatch).not.toHaveBeenCalled();
    browser.report(at(8, Date.now()));
    expect(onFix).toHaveBeenCalledTimes(1);
    browser.fail(1);
    expect(browser.clearWatch).toHaveBeenCalledWith(17);
  });

  test('a browser without geolocation starts nothing and stops without harm', () => {
    expect(() => position.watchPosition(jest.fn())()).not.toThrow();
  });
});
