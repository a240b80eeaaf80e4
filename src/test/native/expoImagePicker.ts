// expo-image-picker 57 for the tests that answer the picker themselves (each launch is a jest
// function). What the app asks of it is checked after each test as its natives read the options
// (android/.../ImagePickerOptions.kt, ios/ImagePickerOptions.swift, src/ImagePicker.ts): an option
// of the wrong type or an enum value neither platform knows throws there.

const BOOLEANS = ['allowsEditing', 'allowsMultipleSelection', 'base64', 'exif', 'orderedSelection', 'legacy'];
const MEDIA_TYPES = ['images', 'videos', 'livePhotos'];
const CAMERA_TYPES = ['back', 'front'];
const KNOWN = new Set([...BOOLEANS, 'quality', 'selectionLimit', 'mediaTypes', 'cameraType', 'aspect', 'videoMaxDuration', 'shape', 'defaultTab']);

/** Why the natives would refuse these options, or null. */
export function refusedPickerOptions(options: unknown): string | null {
  if (options === undefined) return null;
  if (typeof options !== 'object' || options === null) return 'options must be an object';
  const record = options as Record<string, unknown>;
  for (const name of Object.keys(record)) if (!KNOWN.has(name)) return `no native picker option is called ${name}`;
  for (const name of BOOLEANS) if (name in record && typeof record[name] !== 'boolean') return `${name} must be a boolean`;
  const { quality, selectionLimit, mediaTypes, cameraType } = record;
  if (quality !== undefined && (typeof quality !== 'number' || quality < 0 || quality > 1)) return `Invalid 'quality' value ${String(quality)}`;
  if (selectionLimit !== undefined && (!Number.isInteger(selectionLimit) || (selectionLimit as number) < 0)) return 'selectionLimit must be a whole number from 0';
  if (mediaTypes !== undefined && !(Array.isArray(mediaTypes) ? mediaTypes : [mediaTypes]).every((type) => MEDIA_TYPES.includes(type as string))) {
    return `unknown media type in ${JSON.stringify(mediaTypes)}`;
  }
  if (cameraType !== undefined && !CAMERA_TYPES.includes(cameraType as string)) return `unknown camera type ${String(cameraType)}`;
  return null;
}

export function expoImagePicker() {
  const standIn = {
    CameraType: { back: 'back', front: 'front' },
    launchCameraAsync: jest.fn(),
    launchImageLibraryAsync: jest.fn(),
    requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted', canAskAgain: true, expires: 'never' })),
    getPendingResultAsync: jest.fn(async () => null),
  };
  (globalThis as { imagePickerStandIn?: typeof standIn }).imagePickerStandIn = standIn;
  return standIn;
}

/** Throws when a test made the app ask the picker for what its natives refuse. */
export function checkPickerCalls(): void {
  const standIn = (globalThis as { imagePickerStandIn?: ReturnType<typeof expoImagePicker> }).imagePickerStandIn;
  if (!standIn) return;
  for (const launch of [standIn.launchCameraAsync, standIn.launchImageLibraryAsync]) {
    for (const [options] of launch.mock.calls as unknown[][]) {
      const refused = refusedPickerOptions(options);
      if (refused) throw new Error(`The picker would refuse ${JSON.stringify(options)}: ${refused}`);
    }
  }
}
