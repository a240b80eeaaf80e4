import { position } from '../position.web';

type Options = PositionOptions | undefined;

function stubGeolocation(answer: (success: PositionCallback, failure: PositionErrorCallback, options: Options) => void) {
  const getCurrentPosition = jest.fn(answer);
  Object.defineProperty(globalThis, 'navigator', { value: { geolocation: { getCurrentPosition } }, configurable: true });
  return getCurrentPosition;
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

test('the request goes to the browser with its accuracy, time-out and maximum age', async () => {
  const get = stubGeolocation((success) => success({ coords: { latitude: 7.2, longitude: 80.6 } } as GeolocationPosition));
  await expect(position.getCurrentPosition({ highAccuracy: false, timeoutMs: 20000, maximumAgeMs: 300000 })).resolves.toEqual({
    ok: true,
    point: { latitude: 7.2, longitude: 80.6 },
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
