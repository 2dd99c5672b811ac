/**
 * Which of the app's open tabs does a job that must run once however many tabs are open:
 * counting practice time (two tabs on the metronome count its minutes once), running the course's
 * download queue. One tab at a time holds a named turn; the next one waiting takes it over the
 * moment the holder gives it up or its tab closes. A phone runs the app once: its turn comes at
 * once.
 */
export type TabTurn = {
  /**
   * Waits for this tab's turn of `name` and calls `onTurn` when it comes (never synchronously);
   * `onWaiting`, when given, is called first if another tab holds the turn now. The returned
   * call gives the turn up, or stops waiting for it.
   */
  takeTurn(name: string, onTurn: () => void, onWaiting?: () => void): () => void;
};
