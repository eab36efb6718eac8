import type { Storage } from 'redux-persist';

// Web: the browser's localStorage, as AsyncStorage's web build reads and writes it (a refused
// storage rejects, and the guarded read tries again), without that library's code.
export const persistStorage: Storage = {
  getItem: async (key: string) => window.localStorage.getItem(key),
  setItem: async (key: string, value: string) => window.localStorage.setItem(key, value),
  removeItem: async (key: string) => window.localStorage.removeItem(key),
};
