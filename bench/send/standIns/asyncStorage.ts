// @react-native-async-storage/async-storage for the send bench: the registrations list in memory, the
// calls the app's key-value store makes.
const items = new Map<string, string>();

const AsyncStorage = {
  getItem: async (key: string) => items.get(key) ?? null,
  setItem: async (key: string, value: string) => {
    if (typeof value !== 'string') throw new TypeError('AsyncStorage keeps texts only');
    items.set(key, value);
  },
  removeItem: async (key: string) => {
    items.delete(key);
  },
};

export default AsyncStorage;
