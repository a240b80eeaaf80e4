// A stand-in for @react-native-community/netinfo (src/index.ts of 12.0.1): `configure` takes only the
// library's own keys, and a new listener hears the current state at once, as the library's does.
type State = { type: string; isConnected: boolean | null; isInternetReachable: boolean | null };
type Listener = (state: State) => void;

const CONFIG_KEYS = new Set([
  'reachabilityUrl',
  'reachabilityMethod',
  'reachabilityHeaders',
  'reachabilityTest',
  'reachabilityShortTimeout',
  'reachabilityLongTimeout',
  'reachabilityRequestTimeout',
  'reachabilityShouldRun',
  'shouldFetchWiFiSSID',
  'useNativeReachability',
]);

let state: State = { type: 'wifi', isConnected: true, isInternetReachable: null };
const listeners = new Set<Listener>();

export const netInfo = {
  configure(configuration: Record<string, unknown>) {
    for (const key of Object.keys(configuration)) if (!CONFIG_KEYS.has(key)) throw new TypeError(`NetInfo.configure: unknown key ${key}`);
  },
  addEventListener(listener: Listener) {
    listeners.add(listener);
    listener(state);
    return () => {
      listeners.delete(listener);
    };
  },
  fetch: async () => state,
};

/** Tests: the platform reports a network (or none). */
export function setConnected(connected: boolean): void {
  state = { type: connected ? 'wifi' : 'none', isConnected: connected, isInternetReachable: null };
  for (const listener of listeners) listener(state);
}

export default netInfo;
