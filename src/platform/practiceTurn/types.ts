/**
 * Which of the app's open tabs counts practice time: one at a time, so that two tabs open on the
 * metronome count its minutes once. A phone runs the app once, and its turn comes at once.
 */
export type PracticeTurn = {
  /**
   * Waits for this tab's turn and calls `onTurn` when it comes (never synchronously); the
   * returned call gives the turn up, or stops waiting for it.
   */
  takeTurn(onTurn: () => void): () => void;
};
