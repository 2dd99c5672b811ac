// The two react-dom entry points the chord benchmark drives, typed as far as it uses them
// (the project has no @types/react-dom; react-native-web brings react-dom itself).
declare module 'react-dom' {
  export function flushSync<T>(fn: () => T): T;
}

declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export type Root = { render(children: ReactNode): void; unmount(): void };
  export function createRoot(container: Element): Root;
}
