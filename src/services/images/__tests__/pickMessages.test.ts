import { cameraErrorMessage } from '../pickMessages';

test.each([
  ['camera_unavailable', undefined, 'Camera not available on this device'],
  ['permission', undefined, 'Camera permission denied'],
  ['others', 'Lens is busy', 'Lens is busy'],
  ['others', undefined, 'Camera error occurred'],
  ['others', '', 'Camera error occurred'],
  ['something_new', 'ignored', 'Failed to capture image'],
  ['toString', undefined, 'Failed to capture image'],
])('camera error %s (message %p) shows "%s"', (code, message, shown) => {
  expect(cameraErrorMessage(code, message)).toBe(shown);
});
