/**
 * What the app asks of the browser page around it: the address it was opened at, that address's
 * history entry, the page title and the Escape key. A phone has none of these.
 */
export type BrowserShell = {
  /** The path and query the page shows now ("/lessons/3?tab=1"), or null where there is none. */
  address(): string | null;
  /** The state of the page's current history entry: null or undefined for an entry the app did not make. */
  historyState(): unknown;
  setTitle(title: string): void;
  /**
   * Calls `handler` on each press of Escape that nothing else took; a handler that returns true
   * has used the press, which then goes no further. Returns the call that stops listening.
   */
  onEscape(handler: () => boolean): () => void;
};
