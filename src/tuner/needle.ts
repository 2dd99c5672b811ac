/**
 * Steadies the tuner's needle and keeps the note's octave. Single detections wobble by a few
 * cents, jump an octave now and then, and at the pick's attack may name anything; the needle
 * shows the median of the last few, eased towards, and names a note only once it has been heard
 * in a few frames in a row. Once a note is held it keeps its octave while the string sounds: a
 * frame an octave or a twelfth from it is that note's second or third partial (what a string
 * whose fundamental has faded gives), and is read as the note itself. Only a new attack (a sharp
 * rise of the level, a string plucked again) lets an octave's jump through as a new note.
 * Silence lets go of the note after a short while, but a note confirmed after it without a new
 * attack is still the same string ringing, and keeps the octave it had.
 */
type NeedleState = { frequency: number } | null;

/** What the needle is fed from each analysed frame. */
type NeedleInput = { frequency: number | null; level: number; clarity?: number };

const HISTORY = 5;
/** A held note's frames less clear than this keep it sounding but do not move the needle. */
const STEADY_CLARITY = 0.95;
const EASE = 0.35;
/** A detection this far from the held note is another note, not a move of the needle. */
const SAME_NOTE_CENTS = 60;
/** How close to an octave or a twelfth a detection must lie to be read as a partial. */
const PARTIAL_CENTS = 50;
/** The octave and twelfth either way: a partial of the held note, or the note of which it is. */
const PARTIAL_RATIOS = [2, 3, 1 / 2, 1 / 3];
/** Frames in a row it takes to name a note. */
const CONFIRM = 3;
/** ...to move to another note with no attack (a slide, a hammered note). */
const CONFIRM_UNPLUCKED = 8;
/** ...to move an octave or a twelfth after an attack (the same string plucked again is likelier). */
const CONFIRM_PARTIAL = 6;
/** A rise of this many dB over the quietest of the last few frames is an attack. */
const ATTACK_DB = 6;
const ATTACK_LOOKBACK = 3;
/** Frames after an attack during which a new note is let through. */
const ATTACK_FRAMES = 10;
/** Frames without a detection before the needle lets go. */
const RELEASE_FRAMES = 12;

function centsBetween(a: number, b: number): number {
  return 1200 * Math.log2(a / b);
}

/** The ratio of a partial relation between two frequencies, or null when there is none. */
function partialRatio(frequency: number, note: number): number | null {
  for (const ratio of PARTIAL_RATIOS) {
    if (Math.abs(centsBetween(frequency, note * ratio)) <= PARTIAL_CENTS) return ratio;
  }
  return null;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export class NeedleFilter {
  private history: number[] = [];
  private shown: number | null = null;
  /** Frames in a row of the note that may replace the shown one (or name the first). */
  private candidate: number[] = [];
  private silent = 0;
  private levels: number[] = [];
  /** Frames since the last attack (large when none is near). */
  private sinceAttack = Infinity;
  /** The note last let go of in silence with no attack since: the same string, still ringing. */
  private released: number | null = null;

  /** Feeds one analysed frame: its frequency (null when nothing clear was heard) and level. */
  push(input: NeedleInput): NeedleState {
    this.noteAttack(input.level);
    const { frequency } = input;
    if (frequency === null) {
      this.silent += 1;
      this.candidate = [];
      if (this.silent >= RELEASE_FRAMES && this.shown !== null) {
        this.released = this.shown;
        this.forget();
      }
      return this.state();
    }
    this.silent = 0;
    if (this.shown === null) return this.name(frequency);
    const steady = (input.clarity ?? 1) >= STEADY_CLARITY;
    if (Math.abs(centsBetween(frequency, this.shown)) <= SAME_NOTE_CENTS) {
      this.candidate = [];
      return steady ? this.follow(frequency) : this.state();
    }
    const ratio = partialRatio(frequency, this.shown);
    const plucked = this.sinceAttack < ATTACK_FRAMES;
    // Without a new attack, the held note's partials are the held note.
    if (ratio !== null && !plucked) {
      this.candidate = [];
      return steady ? this.follow(frequency / ratio) : this.state();
    }
    const needed = !plucked ? CONFIRM_UNPLUCKED : ratio !== null ? CONFIRM_PARTIAL : CONFIRM;
    if (!this.gather(frequency, needed)) return this.state();
    this.history = [...this.candidate];
    this.candidate = [];
    this.shown = median(this.history);
    return this.state();
  }

  reset(): void {
    this.forget();
    this.levels = [];
    this.sinceAttack = Infinity;
    this.released = null;
  }

  private forget(): void {
    this.history = [];
    this.shown = null;
    this.candidate = [];
    this.silent = 0;
  }

  private noteAttack(level: number): void {
    this.sinceAttack += 1;
    if (this.levels.length > 0 && level - Math.min(...this.levels) >= ATTACK_DB) {
      this.sinceAttack = 0;
      this.released = null;
    }
    this.levels.push(level);
    if (this.levels.length > ATTACK_LOOKBACK) this.levels.shift();
  }

  /** Nothing shown: a note is named once it is heard in enough frames in a row. */
  private name(frequency: number): NeedleState {
    if (!this.gather(frequency, CONFIRM)) return this.state();
    let note = median(this.candidate);
    // The string let go of in silence and heard again without a pluck keeps its octave.
    const ratio = this.released === null ? null : partialRatio(note, this.released);
    if (ratio !== null) note /= ratio;
    this.history = this.candidate.map((f) => (ratio === null ? f : f / ratio));
    this.candidate = [];
    this.shown = note;
    this.released = null;
    return this.state();
  }

  /**
   * Adds a frame to the candidate note: frames of the same note build it up, and any other frame
   * starts it afresh. Partials are not folded here: at the attack a frame may name the note's
   * octave or twelfth below as readily as above, so only frames that agree name a note.
   * True once the candidate has `needed` frames.
   */
  private gather(frequency: number, needed: number): boolean {
    const first = this.candidate[0];
    if (first !== undefined && Math.abs(centsBetween(frequency, first)) <= SAME_NOTE_CENTS)
      this.candidate.push(frequency);
    else this.candidate = [frequency];
    return this.candidate.length >= needed;
  }

  private follow(frequency: number): NeedleState {
    this.history.push(frequency);
    if (this.history.length > HISTORY) this.history.shift();
    const middle = median(this.history);
    this.shown = this.shown === null ? middle : this.shown * (middle / this.shown) ** EASE;
    return this.state();
  }

  private state(): NeedleState {
    return this.shown === null ? null : { frequency: this.shown };
  }
}
