import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clearCache } from '../services/data/cache';
import { Provider } from '../state/hooks';
import { makeStore } from '../state/store';
import type { AppStore, RootState } from '../state/store';

interface Options {
  state?: Partial<RootState>;
  store?: AppStore;
}

/**
 * Renders with a fresh store (or the one given) and an empty cache of answers, so no test sees
 * another's; returns the store beside the queries.
 */
export async function renderWithProviders(ui: ReactElement, { state, store }: Options = {}) {
  clearCache();
  const appStore = store ?? makeStore(state);
  const utils = await render(
    <Provider store={appStore}>
      <SafeAreaProvider>{ui}</SafeAreaProvider>
    </Provider>,
  );
  return { ...utils, store: appStore };
}
