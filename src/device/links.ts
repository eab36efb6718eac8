import { Linking } from 'react-native';

/**
 * Hands a link (sms:, tel:, mailto:, https:) to the platform. Never rejects: resolves false
 * when nothing could open it. The link itself is not logged, it may hold a phone number.
 */
export async function openURL(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    const scheme = url.split(':', 1)[0];
    console.log(`[links] could not open a ${scheme} link`);
    return false;
  }
}
