/** What the app needs of the Web Storage API. */
export interface TabStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * The browser tab's own storage: what is kept there belongs to one tab and survives its
 * reloads, not the tab. None on a phone, where the app is not reloaded under the customer.
 */
export function tabStorage(): TabStorage | undefined {
  try {
    return (globalThis as { sessionStorage?: TabStorage }).sessionStorage ?? undefined;
  } catch {
    // A browser that refuses storage (privacy settings) throws on access.
    return undefined;
  }
}
