import { useCallback, useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

import { showToast } from '../device/toast';
import { useAppStore } from '../state/hooks';
import { startStrings as strings } from '../texts/startStrings';

import { Actions } from './navigation';

/** What the back key does, decided from the exit window and the visible scene's position. */
export type BackDecision = 'exit' | 'pop' | 'confirm';

export function decideBack(isConfirmingExit: boolean, index: number | undefined): BackDecision {
  if (isConfirmingExit) return 'exit';
  // No recorded state yet counts as "not at the first scene": pop, which does nothing there.
  if (index !== 0) return 'pop';
  return 'confirm';
}

export const EXIT_WINDOW_MS = 1500;

/**
 * The phone's back key: it pops a scene; at the first scene a toast asks for a second press,
 * which within the window closes the app. Nothing on the web (the browser's Back is history).
 */
export function useBackKey(): void {
  const store = useAppStore();
  const isConfirmingExit = useRef(false);
  const exitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const handleBackPress = useCallback((): boolean => {
    switch (decideBack(isConfirmingExit.current, store.getState().router.state.index)) {
      case 'exit':
        BackHandler.exitApp();
        return false;
      case 'pop':
        Actions.pop();
        return true;
      case 'confirm':
        isConfirmingExit.current = true;
        clearTimeout(exitTimer.current);
        exitTimer.current = setTimeout(() => {
          isConfirmingExit.current = false;
        }, EXIT_WINDOW_MS);
        showToast(strings.router.exitConfirm, 'short');
        return true;
    }
  }, [store]);

  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', handleBackPress);
    return () => {
      subscription.remove();
      clearTimeout(exitTimer.current);
    };
  }, [handleBackPress]);
}
