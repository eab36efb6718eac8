import { Linking } from 'react-native';

import { DeeplinkHandler } from '../device/DeeplinkHandler';

const handleOpenURL = (event: { url: string }) => DeeplinkHandler.handle({ url: event.url });

/** Incoming links of the app's scheme and the link that started the app, to the link handler. */
export function followLinks(): () => void {
  const subscription = Linking.addEventListener('url', handleOpenURL);
  Linking.getInitialURL()
    .then((url) => {
      if (url) DeeplinkHandler.handle({ url });
    })
    .catch(() => console.log('[rootLinks] starting link not read'));
  return () => subscription.remove();
}
