// In-memory stand-ins for the native stores; each test file starts empty.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The native modules the app reaches through src/platform, each as strict as its strictest platform
// (the files in src/test/native say which native sources they follow). Each test file starts empty.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-secure-store', () => require('./src/test/native/expoSecureStore').expoSecureStore);
jest.mock('expo-crypto', () => require('./src/test/native/expoCrypto').expoCrypto);
jest.mock('expo-file-system', () => require('./src/test/native/expoFileSystem').expoFileSystem);
jest.mock('expo-image-manipulator', () => require('./src/test/native/expoImageManipulator').expoImageManipulator);
jest.mock('expo-image-picker', () => require('./src/test/native/expoImagePicker').expoImagePicker());
jest.mock('expo-sqlite', () => require('./src/test/native/expoSqlite').expoSqlite);
jest.mock('@react-native-community/netinfo', () => require('./src/test/native/netInfo'));
jest.mock('expo-task-manager', () => require('./src/test/native/expoTaskManager').expoTaskManager);
jest.mock('expo-background-task', () => require('./src/test/native/expoBackgroundTask').expoBackgroundTask);
/* eslint-enable @typescript-eslint/no-require-imports */

// What the app asked of the picker in a test, as its natives would read it.
afterEach(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./src/test/native/expoImagePicker') as typeof import('./src/test/native/expoImagePicker')).checkPickerCalls();
});

// A picture file removed in one test is made anew by the next test's picker.
beforeEach(() => {
  jest.requireMock<{ __gone: Set<string> }>('expo-file-system').__gone.clear();
});

// The native provider renders nothing until the device reports insets; the library's stand-in reports them.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// A timer still waiting when a file's tests have ended (a toast's 3.5 s, a draft's 1 s write) fires in
// no test; it must not hold the worker open after the run.
const waitingTimers = new Set<ReturnType<typeof setTimeout>>();
const setTimer = global.setTimeout;
const clearTimer = global.clearTimeout;
global.setTimeout = ((run: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const handle = setTimer(
    (...given: unknown[]) => {
      waitingTimers.delete(handle);
      run(...given);
    },
    ms,
    ...args,
  );
  waitingTimers.add(handle);
  return handle;
}) as typeof setTimeout;
global.clearTimeout = ((handle?: ReturnType<typeof setTimeout>) => {
  if (handle !== undefined) waitingTimers.delete(handle);
  clearTimer(handle);
}) as typeof clearTimeout;
afterAll(() => {
  for (const handle of waitingTimers) handle.unref?.();
});
