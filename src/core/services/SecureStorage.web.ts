import type { SecureStorageLike } from './SecureStorage';

// A browser has no keystore; anything written here (a token) must not reach localStorage,
// so it lives only as long as the page.
const memory = new Map<string, string>();

/** Memory-only secure storage for the browser. */
export const SecureStorage: SecureStorageLike = {
  getItem: async (key) => memory.get(key) ?? null,
  setItem: async (key, value) => {
    memory.set(key, value);
  },
  deleteItem: async (key) => {
    memory.delete(key);
  },
};
