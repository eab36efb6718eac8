import { BaseNavigationContainer, DefaultTheme, ThemeProvider } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { navigationRef } from './navigation';

/**
 * The web's navigation container without React Navigation's linking layer: the app keeps the
 * address, the browser history and the page title in step itself (webHistory.ts, webPage.ts),
 * so that layer would only add start-up weight.
 */
export function NavigationRoot({ children }: { children: ReactNode }) {
  return (
    <BaseNavigationContainer ref={navigationRef}>
      <ThemeProvider value={DefaultTheme}>{children}</ThemeProvider>
    </BaseNavigationContainer>
  );
}
