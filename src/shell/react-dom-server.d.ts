// react-dom ships no types of its own here; the server's drawing uses this one call.
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';
  export function renderToString(element: ReactNode): string;
}
