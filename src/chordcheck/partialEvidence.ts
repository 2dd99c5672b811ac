import { midiToHz, STANDARD_TUNING } from '@/music/standardTuning';

/*
 * What a strum's spectrum says of each string, from the partials of its note that no other string
 * of the chord shares. Guitars differ most in how loud each partial is: one bass string's
 * fundamental sits 17 dB under its second partial, a nylon string has few high partials, an
 * electric guitar fewer still. So no partial's level is expected; a partial counts by how far it
 * stands over the room's floor around it, and a string is heard by how many of its own partials
 * stand out. Where a string's pitch lies is found by sweeping its partials across a semitone and
 * more either side of the note: a string a fret off peaks 100 cents away, one out of tune between.
 */

/**
 * Under this an acoustic guitar's body rings at its own air resonance whatever is strummed: a
 * bass string's fundamental there counts half.
 */
const BODY_HZ = 130;
/** Partials of a note looked at, at most. */
const PARTIALS = 12;
/** Own partials weighing less than this together cannot tell a string's sound (a low one is 1). */
const MIN_OWN_WEIGHT = 1;
/** A partial that stands out this clearly (0 … 1) is one to count. */
const CLEAR_SHARE = 0.6;
/** A string is heard off its pitch only where it sounds this much clearer there (0 … 1). */
const MOVE_GAIN = 0.2;
/** Partials of the other strings that can hide a string's own. */
const OTHERS_PARTIALS = 20;
/** Stiffness B of each open string (string 1 first); fretting raises it with the square of the shortening. */
const STIFFNESS = [1.2e-4, 1e-4, 0.9e-4, 0.7e-4, 0.6e-4, 0.5e-4];
/**
 * A partial is looked for this far either side of its place: the window's resolution (one over
 * its length), and the stiffness we cannot know.
 */
const REACH_CENTS = 7;
/**
 * Two partials closer than their reaches and this many times the window's resolution more share
 * what the spectrum shows.
 */
const SHARED_RESOLUTIONS = 2.5;
/** A partial counts from this far over the floor (dB), fully from this much further. */
const PARTIAL_FROM_DB = 6;
const PARTIAL_FULL_DB = 28;
/** The sweep of a string's pitch: this far either side of its note, in steps of this many cents. */
const SWEEP_CENTS = 150;
const SWEEP_STEP = 5;
/** The floor is read in blocks this wide, from the power this share of their bins stay under. */
const FLOOR_BLOCK_HZ = 94;
const FLOOR_SHARE = 0.3;

export type Spectrum = {
  /** Power per bin, from `firstBin` on. */
  power: Float64Array;
  /** The floor the partials stand on: the room's noise and the partials' skirts. */
  floor: Float64Array;
  firstBin: number;
};

/**
 * The bins of a spectrum: how wide each is, and how many of them make the window's resolution
 * (one over its length): more than one where the window is padded with zeros to the FFT's size.
 */
type Bins = { binHz: number; resolution: number };

function partialHz(
  string: number,
  fret: number,
  cents: number,
  n: number,
  a4: number,
  stiff = true,
) {
  const f0 = noteHz(string, Math.max(0, fret), a4) * 2 ** (cents / 1200);
  if (!stiff) return n * f0;
  const b = STIFFNESS[string - 1] * 2 ** (Math.max(0, fret) / 6);
  return n * f0 * Math.sqrt((1 + b * n * n) / (1 + b));
}

/**
 * The floor under the partials: per block of bins, twice the power that 30% of its bins stay
 * under (for noise alone, about its median), interpolated between blocks on a log scale. A low
 * share keeps it on the noise where a barre chord's partials fill half a block.
 */
export function floorOf(power: Float64Array, binHz: number): Float64Array {
  const FLOOR_BLOCK = Math.max(8, Math.round(FLOOR_BLOCK_HZ / binHz));
  const blocks = Math.max(1, Math.ceil(power.length / FLOOR_BLOCK));
  const medians: number[] = [];
  let loudest = 0;
  for (const v of power) loudest = Math.max(loudest, v);
  const least = loudest * 1e-12 + 1e-30;
  for (let b = 0; b < blocks; b++) {
    const part = Array.from(power.subarray(b * FLOOR_BLOCK, (b + 1) * FLOOR_BLOCK)).sort(
      (x, y) => x - y,
    );
    const low = part[Math.floor(part.length * FLOOR_SHARE)] ?? least;
    medians.push(Math.log(Math.max(least, 2 * low)));
  }
  const floor = new Float64Array(power.length);
  for (let k = 0; k < power.length; k++) {
    const at = (k + 0.5) / FLOOR_BLOCK - 0.5;
    const i = Math.max(0, Math.min(blocks - 1, Math.floor(at)));
    const j = Math.min(blocks - 1, i + 1);
    const t = Math.max(0, Math.min(1, at - i));
    floor[k] = Math.exp(medians[i] * (1 - t) + medians[j] * t);
  }
  return floor;
}

/**
 * The share of the spectrum's power that lies off any partial: in bins that do not stand well
 * over the floor. Noise spreads its power evenly; a chord, loud or soft, keeps it on its peaks.
 */
export function shareOffPartials({ power, floor }: Spectrum): number {
  let on = 0;
  let all = 0;
  for (let k = 0; k < power.length; k++) {
    all += power[k];
    if (power[k] > 4 * floor[k]) on += power[k];
  }
  return all > 0 ? 1 - on / all : 1;
}

/**
 * How much partial n counts in a string's presence: the low ones alike, so that no one of them
 * (a bass string's fundamental, which the body's own resonance near 100 Hz also sounds) decides
 * alone; the high ones, weak on many guitars, less.
 */
const partialWeight = (n: number, hz: number) =>
  n === 1 && hz < BODY_HZ ? 0.5 : n <= 4 ? 1 : n <= 8 ? 0.5 : 0.25;

const reachBins = (hz: number, { binHz, resolution }: Bins) =>
  resolution + (hz * (2 ** (REACH_CENTS / 1200) - 1)) / binHz;

/** A note: a string at a fret, as the voicing plays it or as a fault would. */
export type Note = { string: number; fret: number; cents?: number };

/**
 * Where the notes of a chord put their partials, in a spectrum of `binHz` bins up to `topHz`:
 * which partials of a string another string shares. It depends on the notes alone, so an ear
 * works it out once for its voicing.
 */
export class ChordPartials {
  /**
   * The partials of the chord's other strings, by the string they are not of: where the strings'
   * stiffness puts them, and where they would lie without it.
   */
  private readonly others = new Map<number, number[]>();
  private readonly othersHarmonic = new Map<number, number[]>();

  constructor(
    readonly notes: readonly Note[],
    readonly bins: Bins,
    readonly topHz: number,
    readonly a4: number,
  ) {
    for (let string = 1; string <= 6; string++) {
      const list: number[] = [];
      const harmonic: number[] = [];
      for (const note of notes) {
        if (note.string === string) continue;
        // More partials than are looked at: a bass string's high partials are where a thin
        // string's low ones are. Past these they are too weak to matter beside them.
        for (let n = 1; n <= OTHERS_PARTIALS; n++) {
          const hz = partialHz(note.string, note.fret, note.cents ?? 0, n, a4);
          if (hz >= topHz) break;
          list.push(hz);
          harmonic.push(partialHz(note.string, note.fret, note.cents ?? 0, n, a4, false));
        }
      }
      this.others.set(string, list);
      this.othersHarmonic.set(string, harmonic);
    }
  }

  /** The same notes on a guitar tuned `cents` off the reference pitch. */
  tuned(cents: number): ChordPartials {
    return new ChordPartials(this.notes, this.bins, this.topHz, this.a4 * 2 ** (cents / 1200));
  }

  /** Other notes on the same spectrum's bins. */
  of(notes: readonly Note[]): ChordPartials {
    return new ChordPartials(notes, this.bins, this.topHz, this.a4);
  }

  /** Where partial `n` of `note`, `cents` off, lies; past `topHz`, null. */
  partial(note: Note, cents: number, n: number): number | null {
    const hz = partialHz(note.string, note.fret, cents, n, this.a4);
    return hz < this.topHz ? hz : null;
  }

  /**
   * Whether another string of the chord has a partial close to partial `n` of `note`, `cents`
   * off: close where the strings' stiffness puts them, or where they would lie without it. The
   * stiffness of a real guitar's strings is only guessed, so two partials that coincide without
   * it are never told apart by it.
   */
  shared(note: Note, cents: number, n: number): boolean {
    const { string, fret } = note;
    const hz = partialHz(string, fret, cents, n, this.a4);
    const harmonic = partialHz(string, fret, cents, n, this.a4, false);
    const reach = reachBins(hz, this.bins) + SHARED_RESOLUTIONS * this.bins.resolution;
    const near = (list: number[] | undefined, at: number) =>
      (list ?? []).some((other) => Math.abs(other - at) / this.bins.binHz < reach);
    return near(this.others.get(string), hz) || near(this.othersHarmonic.get(string), harmonic);
  }

  /** Whether `note` has partials of its own at its pitch, enough to be heard by. */
  hasOwnPartials(note: Note): boolean {
    let weights = 0;
    for (let n = 1; n <= PARTIALS; n++) {
      const hz = this.partial(note, 0, n);
      if (hz === null) break;
      if (!this.shared(note, 0, n)) weights += partialWeight(n, hz);
    }
    return weights >= MIN_OWN_WEIGHT;
  }
}

/** What a strum's spectrum says of the notes of a chord. */
export class PartialEvidence {
  constructor(
    private readonly spectrum: Spectrum,
    private readonly chord: ChordPartials,
  ) {}

  /** How far the loudest bin within reach of `hz` stands over its floor, 0 … 1. */
  private standing(hz: number): { share: number; bin: number } {
    const { power, floor, firstBin } = this.spectrum;
    const { binHz, resolution } = this.chord.bins;
    const centre = hz / binHz - firstBin;
    const reach = reachBins(hz, this.chord.bins);
    let best = 0;
    let bin = -1;
    // Within the stiffness's doubt a bin counts whole; past it, as the window's lobe falls.
    const doubt = reach - resolution;
    for (
      let k = Math.max(0, Math.ceil(centre - reach - resolution));
      k <= Math.min(power.length - 1, Math.floor(centre + reach + resolution));
      k++
    ) {
      const off = Math.max(0, Math.abs(k - centre) - doubt) / resolution;
      const over = (power[k] / floor[k]) * hannLobe(off) ** 2;
      if (over > best) [best, bin] = [over, k];
    }
    const db = best > 0 ? 10 * Math.log10(best) : -Infinity;
    const share = Math.max(
      0,
      Math.min(1, (db - PARTIAL_FROM_DB) / (PARTIAL_FULL_DB - PARTIAL_FROM_DB)),
    );
    return { share, bin };
  }

  /**
   * How clearly `note`, `cents` off, sounds by the partials no other string shares there (0 … 1),
   * or null where it has none.
   */
  presence(note: Note, cents: number): number | null {
    let sum = 0;
    let weights = 0;
    for (let n = 1; n <= PARTIALS; n++) {
      const hz = this.chord.partial(note, cents, n);
      if (hz === null) break;
      if (this.chord.shared(note, cents, n)) continue;
      const weight = partialWeight(n, hz);
      sum += weight * this.standing(hz).share;
      weights += weight;
    }
    return weights > 0 ? sum / weights : null;
  }

  /**
   * How clearly `note`, `cents` off, sounds by its partials that neither another string of the
   * chord nor any of `besides` (other notes, each off by its own cents) has there; null where it
   * has none such. Two strings an octave apart, both heard out of tune by as much, are the one
   * that is: the lower one's partials between the higher one's tell which.
   */
  presenceBeside(note: Note, cents: number, besides: readonly Note[]): number | null {
    // The other notes' partials, by the same test of nearness as the chord's own.
    const theirs = this.chord.of(besides);
    let sum = 0;
    let weights = 0;
    for (let n = 1; n <= PARTIALS; n++) {
      const hz = this.chord.partial(note, cents, n);
      if (hz === null) break;
      if (this.chord.shared(note, cents, n) || theirs.shared(note, cents, n)) continue;
      const weight = partialWeight(n, hz);
      sum += weight * this.standing(hz).share;
      weights += weight;
    }
    return weights > 0 ? sum / weights : null;
  }

  /**
   * Where the string's pitch lies near `note` (within `reach` cents) and how clearly it sounds
   * there, beside how clearly it sounds at its own pitch. The sweep's best step is refined by the
   * peaks of its clearest own partials; a step no clearer than its own pitch by `MOVE_GAIN` is
   * taken for its own pitch, so that a partial's skirt does not pull a string out of tune.
   */
  pitch(note: Note, reach = SWEEP_CENTS): { cents: number; presence: number } | null {
    if (!this.chord.hasOwnPartials(note)) return null;
    const atNote = this.presence(note, 0) ?? 0;
    let best = { cents: 0, presence: atNote };
    for (let cents = -reach; cents <= reach; cents += SWEEP_STEP) {
      const presence = this.presence(note, cents) ?? 0;
      if (presence > best.presence + 1e-9) best = { cents, presence };
    }
    if (best.presence < atNote + MOVE_GAIN) best = { cents: 0, presence: atNote };
    return { cents: this.refine(note, best.cents), presence: best.presence };
  }

  /**
   * For a string with no partials of its own at its pitch (an octave over another): where it
   * sounds at least `from` cents off, where its high partials come apart from the other string's,
   * how clearly, and by how many partials that stand out clearly there.
   */
  movedPitch(note: Note, from: number, reach = SWEEP_CENTS) {
    let best = { cents: 0, presence: 0 };
    for (let cents = -reach; cents <= reach; cents += SWEEP_STEP) {
      if (Math.abs(cents) < from) continue;
      const presence = this.presence(note, cents) ?? 0;
      if (presence > best.presence + 1e-9) best = { cents, presence };
    }
    let clear = 0;
    for (let n = 1; n <= PARTIALS; n++) {
      const hz = this.chord.partial(note, best.cents, n);
      if (hz === null) break;
      if (!this.chord.shared(note, best.cents, n) && this.standing(hz).share >= CLEAR_SHARE)
        clear += 1;
    }
    return { cents: this.refine(note, best.cents), presence: best.presence, clear };
  }

  /** The cents of a note's clear own partials near `around`, each peak placed between its bins. */
  private refine(note: Note, around: number): number {
    const { power, firstBin } = this.spectrum;
    const { binHz } = this.chord.bins;
    let sum = 0;
    let weights = 0;
    for (let n = 1; n <= 8; n++) {
      const hz = this.chord.partial(note, around, n);
      if (hz === null) break;
      if (this.chord.shared(note, around, n)) continue;
      const { share, bin } = this.standing(hz);
      if (share < 0.3 || bin <= 0 || bin >= power.length - 1) continue;
      const [a, b, c] = [power[bin - 1], power[bin], power[bin + 1]].map((v) =>
        Math.log(v + 1e-30),
      );
      const curve = a - 2 * b + c;
      const offset = curve < 0 ? Math.max(-0.5, Math.min(0.5, (0.5 * (a - c)) / curve)) : 0;
      const heard = (firstBin + bin + offset) * binHz;
      const cents =
        1200 * Math.log2(heard / partialHz(note.string, note.fret, 0, n, this.chord.a4));
      const weight = share * n;
      sum += weight * cents;
      weights += weight;
    }
    return weights > 0 ? sum / weights : around;
  }
}

/** The frequency of a string at a fret in standard tuning. */
function noteHz(string: number, fret: number, a4 = 440): number {
  return midiToHz(STANDARD_TUNING[string - 1] + fret, a4);
}

/**
 * The Hann window's magnitude response `d` bins from a sinusoid, as a fraction of its peak
 * (N/4 for a unit sinusoid over N samples): the main lobe and the first side lobes.
 */
function hannLobe(d: number): number {
  const sinc = (x: number) => (Math.abs(x) < 1e-9 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x));
  return Math.abs(sinc(d) + 0.5 * sinc(d - 1) + 0.5 * sinc(d + 1));
}
