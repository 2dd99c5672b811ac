import type { BrowserShell } from './types';

/** A phone app has no address bar, history entries, page title or Escape key. */
export const browserShell: BrowserShell = {
  address: () => null,
  historyState: () => null,
  setTitle: () => {},
  onEscape: () => () => {},
};
