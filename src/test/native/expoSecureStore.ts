// expo-secure-store 57 in memory, as strict as its JavaScript layer and natives
// (src/SecureStore.ts, android/.../SecureStoreModule.kt, ios/SecureStoreModule.swift): keys of
// letters, digits, ".", "-" and "_" only; values are strings; items are kept per keychain service.
const KEY = /^[\w.-]+$/;
type Options = { keychainService?: string; keychainAccessible?: number };

/** The default service's items, which tests read. */
export const items = new Map<string, string>();
const services = new Map<string, Map<string, string>>();

function storeOf(key: string, options: Options = {}): Map<string, string> {
  if (typeof key !== 'string' || !KEY.test(key)) {
    throw new Error('Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".');
  }
  if (options.keychainService === undefined) return items;
  let store = services.get(options.keychainService);
  if (!store) services.set(options.keychainService, (store = new Map()));
  return store;
}

export const expoSecureStore = {
  getItemAsync: jest.fn(async (key: string, options?: Options) => storeOf(key, options).get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string, options?: Options) => {
    const store = storeOf(key, options);
    if (typeof value !== 'string') {
      throw new Error('Invalid value provided to SecureStore. Values must be strings; consider JSON-encoding your values if they are serializable.');
    }
    store.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string, options?: Options) => {
    storeOf(key, options).delete(key);
  }),
  WHEN_UNLOCKED: 5,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  __items: items,
};
