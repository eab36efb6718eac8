import { Platform } from 'react-native';

import type { SceneParams } from '../../app/scenes';
import { tabStorage } from '../../state/tabStorage';

// Web: a reload on the code screen starts the app again at the welcome page, and asking for a
// new code then has to wait. The tab remembers which number the code screen was for (never the
// code), and where a code by e-mail would go or went (masked, as the backend gave it), so the
// sign-in check can return to it as it was and the code already sent can be typed.

type CodeScreen = SceneParams['verification'];

const KEY = 'velarin.codeScreen';
const INTERNATIONAL_PHONE = /^62\d{6,16}$/;
// A masked address as the backend gives it ("u***@contoh.id"); anything else is not shown.
const MASKED_EMAIL = /^[^\s@]{0,4}\*{3}(@[^\s@]{1,253})?$/;

const masked = (value: unknown): string | undefined =>
  typeof value === 'string' && MASKED_EMAIL.test(value) ? value : undefined;

// On the web only: the tab's storage is not where a phone keeps anything.
const storage = () => (Platform.OS === 'web' ? tabStorage() : undefined);

/**
 * While the code screen is shown: the number it is for, whether it activates an account, and
 * the e-mail way as it stands.
 */
export function rememberCodeScreen({ phone, register, mailOffer, mailedTo }: CodeScreen): void {
  if (!INTERNATIONAL_PHONE.test(phone)) return;
  try {
    storage()?.setItem(
      KEY,
      JSON.stringify({
        phone,
        register: register === true,
        mailOffer: masked(mailOffer),
        mailedTo: masked(mailedTo),
      }),
    );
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
    const saved = JSON.parse(raw) as Record<string, unknown> | null;
    const phone = saved?.phone;
    if (typeof phone !== 'string' || !INTERNATIONAL_PHONE.test(phone)) return undefined;
    if (saved?.register === true) return { phone, register: true };
    const mailOffer = masked(saved?.mailOffer);
    const mailedTo = masked(saved?.mailedTo);
    return {
      phone,
      ...(mailOffer !== undefined ? { mailOffer } : {}),
      ...(mailedTo !== undefined ? { mailedTo } : {}),
    };
  } catch {
    return undefined;
  }
}
