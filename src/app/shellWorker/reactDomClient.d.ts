// The one react-dom/client function the update prompt uses (the package ships no declarations).
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export function createRoot(container: Element): { render(children: ReactNode): void };
}
