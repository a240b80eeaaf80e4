import { switchOffWarningOverlays } from '../warningOverlays';

test.each([
  [false, [[true]]],
  [true, []],
])('a build with development %s switches the overlays off: %j', (isDevelopment, calls) => {
  const logBox = { ignoreAllLogs: jest.fn() };
  switchOffWarningOverlays(isDevelopment, logBox);
  expect(logBox.ignoreAllLogs.mock.calls).toEqual(calls);
});
