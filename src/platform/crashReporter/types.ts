import type { ComponentType, ReactNode } from 'react';

export type CrashReporter = {
  /** Starts reporting when `dsn` is set; called once at start-up, before the first frame. */
  start(dsn: string): void;
  /** Reports a drawing failure and shows the fallback in place of the children. */
  ErrorBoundary: ComponentType<{ fallback: ReactNode; children: ReactNode }>;
  /** Tells the reporter which screen is showing and leaves a breadcrumb of the move. */
  trackRoute(from: string | undefined, to: string): void;
};
