/**
 * Steadies the tuner's needle. Single detections wobble by a few cents and now and then jump an
 * octave; the needle shows the median of the last few, eased towards, and moves to a new note
 * only once it has been heard more than once. Silence lets go of the note after a short while.
 */
export type NeedleState = { frequency: number } | null;

const HISTORY = 5;
const EASE = 0.35;
/** A detection this far from the held note starts a new note rather than moving the needle. */
const NEW_NOTE_CENTS = 60;
/** Detections in a row it takes to accept a new note. */
const NEW_NOTE_CONFIRM = 2;
/** Frames without a detection before the needle lets go. */
const RELEASE_FRAMES = 12;

function centsBetween(a: number, b: number): number {
  return 1200 * Math.log2(a / b);
}

export class NeedleFilter {
  private history: number[] = [];
  private shown: number | null = null;
  private candidate: number[] = [];
  private silent = 0;

  /** Feeds one analysed frame (its frequency, or null when nothing clear was heard). */
  push(frequency: number | null): NeedleState {
    if (frequency === null) {
      this.silent += 1;
      this.candidate = [];
      if (this.silent >= RELEASE_FRAMES) this.reset();
      return this.state();
    }
    this.silent = 0;
    if (this.shown !== null && Math.abs(centsBetween(frequency, this.shown)) > NEW_NOTE_CENTS) {
      this.candidate.push(frequency);
      if (this.candidate.length < NEW_NOTE_CONFIRM) return this.state();
      this.history = [...this.candidate];
      this.shown = null;
      this.candidate = [];
    } else {
      this.candidate = [];
      this.history.push(frequency);
      if (this.history.length > HISTORY) this.history.shift();
    }
    const sorted = [...this.history].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    this.shown = this.shown === null ? median : this.shown * (median / this.shown) ** EASE;
    return this.state();
  }

  reset(): void {
    this.history = [];
    this.shown = null;
    this.candidate = [];
    this.silent = 0;
  }

  private state(): NeedleState {
    return this.shown === null ? null : { frequency: this.shown };
  }
}
