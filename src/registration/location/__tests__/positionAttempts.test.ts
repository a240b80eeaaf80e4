import type { PositionOutcome, PositionRequest } from '../../../platform/locationTypes';
import { MY_LOCATION_ATTEMPTS, myLocationErrorText, START_UP_ATTEMPTS, tryAttempts } from '../positionAttempts';

const FIX = { point: { latitude: 6.9, longitude: 79.86 }, accuracyM: 12, ageMs: 0 };

function answering(...outcomes: PositionOutcome[]) {
  const asked: PositionRequest[] = [];
  const get = async (request: PositionRequest) => {
    asked.push(request);
    return outcomes[asked.length - 1];
  };
  return { asked, get };
}

test('start-up: each attempt only after the one before failed, stopping at the first fix', async () => {
  const device = answering({ ok: false, code: 3 }, { ok: true, ...FIX }, { ok: true, ...FIX, point: { latitude: 0, longitude: 0 } });
  await expect(tryAttempts(START_UP_ATTEMPTS, device.get)).resolves.toEqual({ ok: true, ...FIX });
  expect(device.asked).toEqual([
    { highAccuracy: true, timeoutMs: 10000, maximumAgeMs: 10000, mayAskToTurnOn: true },
    { highAccuracy: false, timeoutMs: 20000, maximumAgeMs: 300000, mayAskToTurnOn: false },
  ]);
});

test('start-up: only the first of three failing attempts may ask to turn location on', async () => {
  const device = answering({ ok: false, code: 2 }, { ok: false, code: 2 }, { ok: false, code: 3 });
  await expect(tryAttempts(START_UP_ATTEMPTS, device.get)).resolves.toEqual({ ok: false, code: 3 });
  expect(device.asked.map((request) => request.mayAskToTurnOn)).toEqual([true, false, false]);
});

test('my location: both attempts fail with the code of the second', async () => {
  const device = answering({ ok: false, code: 1 }, { ok: false, code: 3 });
  await expect(tryAttempts(MY_LOCATION_ATTEMPTS, device.get)).resolves.toEqual({ ok: false, code: 3 });
  expect(device.asked).toEqual([
    { highAccuracy: true, timeoutMs: 8000, maximumAgeMs: 5000, distanceFilterM: 0, mayAskToTurnOn: true },
    { highAccuracy: false, timeoutMs: 15000, maximumAgeMs: 60000, distanceFilterM: 100, mayAskToTurnOn: false },
  ]);
});

test.each([
  [1, 'Location permission denied'],
  [2, 'Location unavailable. Please check GPS settings'],
  [3, 'Location request timeout. Try again or check GPS settings'],
  [0, 'Location error. Please ensure GPS is enabled'],
  [4, 'Location error. Please ensure GPS is enabled'],
])('code %p: %p', (code, text) => {
  expect(myLocationErrorText(code)).toBe(text);
});
