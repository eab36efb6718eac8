/**
 * The home screen's tab keys. A key is what a scene hands "home" as `selected`; the label the
 * tab bar shows is a text of its own in the strings module (today the same words).
 */
export const HOME_TABS = {
  beranda: 'Beranda',
  pesanan: 'Pesanan',
  inbox: 'Inbox',
  help: 'Help',
  akun: 'Akun',
} as const;

export type HomeTabKey = (typeof HOME_TABS)[keyof typeof HOME_TABS];

export const HOME_TAB_KEYS: readonly HomeTabKey[] = Object.values(HOME_TABS);

export function isHomeTabKey(value: unknown): value is HomeTabKey {
  return typeof value === 'string' && (HOME_TAB_KEYS as readonly string[]).includes(value);
}
