// The part of react-dom the browser row's tests draw with (the project carries no react-dom types).
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export type Root = { render(node: ReactNode): void; unmount(): void };
  export function createRoot(container: Element): Root;
}
