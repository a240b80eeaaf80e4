// The web start needs no library beyond what App.tsx draws with: the rest loads after Login.
export const LIBRARIES: readonly object[] = [];
