import type { ReactNode } from 'react';

/** Phones draw the app on the whole screen; the web draws it in a column (WebColumn.web.tsx). */
export function WebColumn({ children }: { children: ReactNode }) {
  return children;
}
