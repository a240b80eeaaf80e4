// Node's FormData turns a file record into text; the app runs on React Native's, which keeps the
// part as the device would send it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const NativeFormData: typeof FormData = require('react-native/Libraries/Network/FormData').default;

/** Swaps in React Native's FormData for the test file that calls it, at its top level or in a describe. */
export function withNativeFormData(): void {
  const nodeFormData = global.FormData;
  beforeAll(() => {
    global.FormData = NativeFormData;
  });
  afterAll(() => {
    global.FormData = nodeFormData;
  });
}
