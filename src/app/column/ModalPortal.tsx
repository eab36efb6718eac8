// react-native-web's modal host, mounted inside the app's column instead of the page's body, so
// that modal sheets (the time sheet) stay in the column. Only the web build resolves
// react-native-web's import of its ModalPortal here (metro.config.js).
import { useLayoutEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

import { COLUMN_ID } from './columnWindow';

export default function ModalPortal({ children }: { children?: ReactNode }) {
  const [host] = useState(() => document.createElement('div'));
  useLayoutEffect(() => {
    (document.getElementById(COLUMN_ID) ?? document.body).appendChild(host);
    return () => host.remove();
  }, [host]);
  return createPortal(children, host);
}
