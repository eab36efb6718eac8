import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';

/** True while the screen is shown: late replies and timers read it before they set state. */
export function useLive(): RefObject<boolean> {
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return live;
}
