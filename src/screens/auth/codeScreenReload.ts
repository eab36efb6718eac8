import { Platform } from 'react-native';

import type { SceneParams } from '../../app/scenes';
import { tabStorage } from '../../state/tabStorage';

// Web: a reload on the code screen starts the app again at the welcome page, and asking for a
// new code then has to wait. The tab remembers which number the code screen was for (never the
// code), so the sign-in check can return to it and the code already sent can be typed.

type CodeScreen = SceneParams['verification'];

const KEY = 'velarin.codeScreen';
const INTERNATIONAL_PHONE = /^62\d{6,16}$/;

// On the web only: the tab's storage is not where a phone keeps anything.
const storage = () => (Platform.OS === 'web' ? tabStorage() : undefined);

/** While the code screen is shown: the number it is for, and whether it activates an account. */
export function rememberCodeScreen({ phone, register }: CodeScreen): void {
  if (!INTERNATIONAL_PHONE.test(phone)) return;
  try {
    storage()?.setItem(KEY, JSON.stringify({ phone, register: register === true }));
  } catch {
    console.log('[codeScreenReload] code screen not remembered');
  }
}

/** The code screen was left in the app (back, or signed in): a reload does not return to it. */
export function forgetCodeScreen(): void {
  try {
    storage()?.removeItem(KEY);
  } catch {
    console.log('[codeScreenReload] code screen not forgotten');
  }
}

/** The code screen this tab was on when the page was reloaded, if any. */
export function rememberedCodeScreen(): CodeScreen | undefined {
  let raw: string | null | undefined;
  try {
    raw = storage()?.getItem(KEY);
  } catch {
    return undefined;
  }
  if (!raw) return undefined;
  try {
    const { phone, register } = JSON.parse(raw) as { phone?: unknown; register?: unknown };
    if (typeof phone !== 'string' || !INTERNATIONAL_PHONE.test(phone)) return undefined;
    return register === true ? { phone, register: true } : { phone };
  } catch {
    return undefined;
  }
}
