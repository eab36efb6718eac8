import { Platform } from 'react-native';

import type { SceneParams } from '../../app/scenes';

// Web: a reload on the code screen starts the app again at the welcome page, and asking for a
// new code then has to wait. The tab remembers which number the code screen was for (never the
// code), so the sign-in check can return to it and the code already sent can be typed.

type CodeScreen = SceneParams['verification'];

const KEY = 'velarin.codeScreen';
const INTERNATIONAL_PHONE = /^62\d{6,16}$/;

function tabStorage(): Storage | undefined {
  if (Platform.OS !== 'web') return undefined;
  try {
    return typeof window !== 'undefined' ? window.sessionStorage : undefined;
  } catch {
    // Storage switched off by the browser: a reload goes to the welcome page, as before.
    return undefined;
  }
}

/** While the code screen is shown: the number it is for, and whether it activates an account. */
export function rememberCodeScreen({ phone, register }: CodeScreen): void {
  if (!INTERNATIONAL_PHONE.test(phone)) return;
  try {
    tabStorage()?.setItem(KEY, JSON.stringify({ phone, register: register === true }));
  } catch {
    console.log('[codeScreenReload] code screen not remembered');
  }
}

/** The code screen was left in the app (back, or signed in): a reload does not return to it. */
export function forgetCodeScreen(): void {
  try {
    tabStorage()?.removeItem(KEY);
  } catch {
    console.log('[codeScreenReload] code screen not forgotten');
  }
}

/** The code screen this tab was on when the page was reloaded, if any. */
export function rememberedCodeScreen(): CodeScreen | undefined {
  let raw: string | null | undefined;
  try {
    raw = tabStorage()?.getItem(KEY);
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
