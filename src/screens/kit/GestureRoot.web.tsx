import type { ReactNode } from 'react';

// The browser's swipes run on pointer events: the web build carries no gesture library.
export function GestureRoot({ children }: { children: ReactNode }) {
  return children;
}
