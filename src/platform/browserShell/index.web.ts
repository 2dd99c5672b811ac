/*
 * Answers from the browser's window and document, and falls back to null or to doing nothing where
 * those globals are absent.
 */
import type { BrowserShell } from './types';

export const browserShell = {
  address: () =>
    typeof window === 'undefined' || !window.location
      ? null
      : window.location.pathname + window.location.search,
  historyState: () =>
    typeof window === 'undefined' || !window.history ? null : (window.history.state as unknown),
  setTitle: (title) => {
    if (typeof document !== 'undefined') document.title = title;
  },
  onEscape: (handler) => {
    if (typeof document === 'undefined') return () => {};
    const onKey = (event: KeyboardEvent) => {
      // With two handlers registered, the earlier one runs first, and its true answer keeps the
      // press from the later one.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (handler()) event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  },
} satisfies BrowserShell;
