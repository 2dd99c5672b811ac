import FFT from 'fft.js';

import { klFit, nnls } from './nnls';
import { noteHz, stringTemplate } from './templates';
import { worstFaultText } from './verdictText';

/*
 * The ear of "Проверить аккорд": it listens to a stream of samples for strums and judges each one
 * against the chord's voicing, string by string.
 * - Onsets by spectral flux (Masri 1996; Bello et al. 2005): the rise of the magnitude spectrum
 *   from one short frame to the next, as a share of what the previous frame held, so that it
 *   does not depend on the level of the room or of the guitar.
 * - After an onset, one long window (about a third of a second, every string of a strum in it)
 *   goes through a long FFT, and its magnitude spectrum is fitted by non-negative least squares
 *   (Lawson–Hanson) with harmonic templates: the expected note of each sounding string, the
 *   likely faults (each fretted string a fret high or low, or ringing open; each muted string
 *   ringing open) and a flat floor per band for the room's noise. A string is judged by the
 *   weight its own template takes beside its faults' and beside the other strings'.
 * - Octave-related strings share partials but not their pattern, so the fit tells them apart
 *   by the levels of the partials each template expects. Where nearly all of one string's
 *   partials are also another sounding string's (an octave or a twelfth over it), the shared
 *   partials' phases add or cancel and their level cannot show whether it sounds: a string
 *   like that which seems silent is marked as not to be told, and the verdict says so.
 * - The fit is least squares first (quick, exact), then refined by the Kullback–Leibler
 *   divergence, which weighs a thin string's small partials beside the bass strings' big ones.
 */

/** A chord as the records give it: string 1 (the thinnest) first, a negative fret for a muted one. */
export type Voicing = readonly number[];

/**
 * What one string did: sounded its note, did not sound, sounded another note, sounded although
 * it is not played, stayed silent as it should, or could not be told from the other strings.
 */
export type StringMark =
  | 'right'
  | 'silent'
  | 'wrong'
  | 'extra'
  | 'muted'
  | 'unclear'
  | 'detuned';

export type StringVerdict = {
  string: number;
  mark: StringMark;
  /** The fret the string was heard at, where it sounded another note. */
  heardFret?: number;
  /** How far the string is out of tune, in cents (sharp positive), where it is. */
  cents?: number;
};

export type StrumVerdict =
  | { kind: 'quiet'; text: string; onset: number; time: number }
  | { kind: 'noisy'; text: string; onset: number; time: number }
  | {
      kind: 'heard';
      strings: StringVerdict[];
      /** The worst fault's string, null for a clean strum. */
      worst: number | null;
      clean: boolean;
      /** Two strings or more other than the voicing's: another chord was strummed. */
      otherChord: boolean;
      text: string;
      /** Seconds into the stream of the strum's onset, and of the verdict. */
      onset: number;
      time: number;
    };

export const QUIET_TEXT = 'Слишком тихо';
export const NOISY_TEXT = 'Слишком шумно, попробуйте ещё раз';

/** The analysed stretch starts this long after the onset frame, past the pick's click. */
const WINDOW_DELAY_S = 0.02;
/** The analysed stretch lasts at least this long: a downstroke's six strings take 0.15 s. */
const WINDOW_MIN_S = 0.3;
/** Time between two strings of a downstroke. */
const STRUM_GAP_S = 0.03;
const LOW_HZ = 70;
const HIGH_HZ = 3000;
const FLOOR_BANDS = 16;
/** A frame whose spectrum grows by this share of the previous one is an onset. */
const ONSET_FLUX = 0.5;
/** … and by this many times the median rise of the last FLUX_MEMORY frames. */
const ONSET_OVER_USUAL = 3;
const FLUX_MEMORY = 40;
/** … or its level rises this many times over the median level of those frames. */
const LEVEL_OVER_USUAL = 2;
/** A rise of the spectrum counts where the level rises this much too: a ring's partials beat. */
const FLUX_LEVEL_OVER_USUAL = 1.3;
/** Frames under this level (RMS) are silence: nothing in them starts a strum. */
const SILENCE_RMS = 1e-4;
/** A strum whose loudest frame stays under this level is too quiet to judge. */
const QUIET_RMS = 2e-3;
/** A room whose usual level (RMS) is over this drowns a strum; said again after so long. */
const NOISY_ROOM_RMS = 0.03;
const NOISY_ROOM_REPEAT_S = 3;
/** Spectral flatness (geometric over arithmetic mean of the power) over which a frame is noise. */
const NOISY_FLATNESS = 0.05;
/** A strum whose partials stand less than this far (power ratio) over the fitted floor. */
const NOISY_RATIO = 3;
/** A sounding string whose weight is under this share of the strum's typical string. */
const SILENT_SHARE = 0.3;
/** A fault's weight that names it, as a share of the strum's typical string. */
const FAULT_SHARE = 0.35;
/** A muted string's weight that makes it sound. */
const EXTRA_SHARE = 0.3;
/** Under this share of its template outside what the others span, a string's silence is unclear. */
const DISTINCT_SHARE = 0.05;
/** Rounds of the divergence fit. */
const KL_STEPS = 40;

type Column = { string: number; fret: number; role: 'expected' | 'fault' | 'muted' };

const pow2AtLeast = (n: number) => 2 ** Math.ceil(Math.log2(n));

export class ChordEar {
  private readonly sampleRate: number;
  private readonly voicing: Voicing;
  private readonly frameSize: number;
  private readonly hop: number;
  private readonly frameFft: FFT;
  private readonly frameWindow: Float64Array;
  private readonly frameOut: number[];
  private previous: Float64Array | null = null;
  private readonly recentFlux: number[] = [];
  private readonly recentLevel: number[] = [];
  /** The next sample at which a loud room may be reported again. */
  private quietUntil = 0;
  private readonly windowSize: number;
  private readonly windowFft: FFT;
  private readonly longWindow: Float64Array;
  private readonly history: Float32Array;
  /** Samples ever pushed, and the next frame's start. */
  private total = 0;
  private nextFrame = 0;
  /** The onset being listened to: where its window starts, and its loudest frame so far. */
  private pending: { onset: number; start: number; loudest: number } | null = null;
  private readonly firstBin: number;
  private readonly bins: number;
  private readonly columns: Column[];
  private readonly matrix: Float64Array[];
  private readonly gram: Float64Array;
  private readonly distinct: Map<number, boolean>;

  constructor(
    voicing: Voicing,
    sampleRate: number,
    { a4 = 440, title = '' }: { a4?: number; title?: string } = {},
  ) {
    this.voicing = voicing.slice(0, 6);
    this.sampleRate = sampleRate;
    this.frameSize = pow2AtLeast(sampleRate * 0.02);
    this.hop = this.frameSize / 2;
    this.frameFft = new FFT(this.frameSize);
    this.frameOut = this.frameFft.createComplexArray();
    this.frameWindow = hannWindow(this.frameSize);
    this.windowSize = pow2AtLeast(sampleRate * WINDOW_MIN_S);
    this.windowFft = new FFT(this.windowSize);
    this.longWindow = hannWindow(this.windowSize);
    this.history = new Float32Array(2 * this.windowSize + 2 * this.frameSize);

    const binHz = sampleRate / this.windowSize;
    this.firstBin = Math.floor(LOW_HZ / binHz);
    this.bins = Math.min(Math.floor(HIGH_HZ / binHz), this.windowSize / 2) - this.firstBin;
    this.columns = columnsOf(this.voicing);
    const spec = {
      size: this.windowSize,
      sampleRate,
      firstBin: this.firstBin,
      length: this.bins,
      a4,
    };
    // A downstroke reaches the strings from the thickest, STRUM_GAP_S apart; the onset frame
    // starts on average half a hop before the first of them.
    const startOf = (string: number) => {
      const before = this.voicing.filter((fret, i) => i + 1 > string && fret >= 0).length;
      return before * STRUM_GAP_S - WINDOW_DELAY_S + this.hop / sampleRate / 2;
    };
    const templates = this.columns.map((c) =>
      stringTemplate(c.string, c.fret, { ...spec, startSeconds: startOf(c.string) }),
    );
    // The floor: one flat column per band, evenly spaced in pitch, for the noise of the room.
    const floors: Float64Array[] = [];
    const ratio = HIGH_HZ / LOW_HZ;
    for (let band = 0; band < FLOOR_BANDS; band++) {
      const lo = (LOW_HZ * ratio ** (band / FLOOR_BANDS)) / binHz - this.firstBin;
      const hi = (LOW_HZ * ratio ** ((band + 1) / FLOOR_BANDS)) / binHz - this.firstBin;
      const column = new Float64Array(this.bins);
      for (let k = Math.max(0, Math.ceil(lo)); k < Math.min(this.bins, hi); k++) column[k] = 1;
      floors.push(column);
    }
    this.matrix = [...templates, ...floors];
    const m = this.matrix.length;
    this.gram = new Float64Array(m * m);
    for (let i = 0; i < m; i++)
      for (let j = i; j < m; j++) {
        const v = dot(this.matrix[i], this.matrix[j]);
        this.gram[i * m + j] = v;
        this.gram[j * m + i] = v;
      }
    this.distinct = distinctStrings(this.columns, templates);
  }

  /** Seconds of samples the verdict comes after its onset frame. */
  get verdictDelay(): number {
    return WINDOW_DELAY_S + this.windowSize / this.sampleRate;
  }

  /** Takes the next samples; returns the verdicts of the strums whose windows they complete. */
  push(block: Float32Array): StrumVerdict[] {
    const verdicts: StrumVerdict[] = [];
    const size = this.history.length;
    for (let i = 0; i < block.length; i++) {
      this.history[this.total % size] = block[i];
      this.total += 1;
      if (this.total >= this.nextFrame + this.frameSize) {
        const noisy = this.frame(this.nextFrame);
        if (noisy) verdicts.push(noisy);
        this.nextFrame += this.hop;
      }
      if (this.pending && this.total === this.pending.start + this.windowSize) {
        verdicts.push(this.judge(this.pending));
        this.pending = null;
      }
    }
    return verdicts;
  }

  /** Reads one short frame for an onset; returns a verdict where the room drowns any strum. */
  private frame(start: number): StrumVerdict | null {
    const size = this.history.length;
    const input = new Float64Array(this.frameSize);
    let energy = 0;
    for (let n = 0; n < this.frameSize; n++) {
      const v = this.history[(start + n) % size];
      energy += v * v;
      input[n] = v * this.frameWindow[n];
    }
    const rms = Math.sqrt(energy / this.frameSize);
    this.frameFft.realTransform(this.frameOut, input);
    const magnitude = new Float64Array(this.frameSize / 2);
    for (let k = 0; k < magnitude.length; k++)
      magnitude[k] = Math.hypot(this.frameOut[2 * k], this.frameOut[2 * k + 1]);
    const before = this.previous;
    this.previous = magnitude;
    if (!before) return null;
    let rise = 0;
    let held = 0;
    for (let k = 1; k < magnitude.length; k++) {
      rise += Math.max(0, magnitude[k] - before[k]);
      held += before[k];
    }
    // Silence in the denominator: a pluck out of a dead-quiet room is an onset too.
    const silence = SILENCE_RMS * Math.sqrt(0.375 * this.frameSize) * magnitude.length;
    const flux = rise / (held + silence);
    // A noisy room's frames rise and fall by themselves: an onset stands well over their usual
    // rise, or the frame's level well over their usual level.
    const usualFlux = median(this.recentFlux);
    const usualLevel = median(this.recentLevel);
    this.recentFlux.push(flux);
    this.recentLevel.push(rms);
    if (this.recentFlux.length > FLUX_MEMORY) this.recentFlux.shift();
    if (this.recentLevel.length > FLUX_MEMORY) this.recentLevel.shift();
    const full = this.recentLevel.length >= 8;
    const rises =
      (flux > Math.max(ONSET_FLUX, ONSET_OVER_USUAL * usualFlux) &&
        (!full || rms > FLUX_LEVEL_OVER_USUAL * usualLevel)) ||
      (full && rms > LEVEL_OVER_USUAL * usualLevel);
    if (this.pending) {
      this.pending.loudest = Math.max(this.pending.loudest, rms);
      return null;
    }
    if (rises && rms > SILENCE_RMS) {
      const delay = Math.round(WINDOW_DELAY_S * this.sampleRate);
      this.pending = { onset: start, start: start + delay, loudest: rms };
      return null;
    }
    // A room this loud hides a strum: said once for every stretch of it. A ringing chord is as
    // loud, but its spectrum is a few peaks where the room's noise is spread flat.
    const heldLoud =
      this.recentLevel.length === FLUX_MEMORY &&
      usualLevel > NOISY_ROOM_RMS &&
      flatness(magnitude) > NOISY_FLATNESS;
    if (heldLoud && start >= this.quietUntil) {
      this.quietUntil = start + Math.round(NOISY_ROOM_REPEAT_S * this.sampleRate);
      const time = this.total / this.sampleRate;
      return { kind: 'noisy', text: NOISY_TEXT, onset: start / this.sampleRate, time };
    }
    return null;
  }

  private judge({ onset, start, loudest }: { onset: number; start: number; loudest: number }) {
    const times = { onset: onset / this.sampleRate, time: this.total / this.sampleRate };
    if (loudest < QUIET_RMS) return { kind: 'quiet' as const, text: QUIET_TEXT, ...times };
    const size = this.history.length;
    const input = new Float64Array(this.windowSize);
    for (let n = 0; n < this.windowSize; n++)
      input[n] = this.history[(start + n) % size] * this.longWindow[n];
    const out = this.windowFft.createComplexArray();
    this.windowFft.realTransform(out, input);
    const spectrum = new Float64Array(this.bins);
    for (let k = 0; k < this.bins; k++) {
      const bin = this.firstBin + k;
      spectrum[k] = out[2 * bin] ** 2 + out[2 * bin + 1] ** 2;
    }
    const m = this.matrix.length;
    const target = new Float64Array(m);
    for (let i = 0; i < m; i++) target[i] = dot(this.matrix[i], spectrum);
    // Least squares first, then the divergence fit from there (a zero weight would stay zero).
    const squares = nnls(this.gram, target, m);
    const seed = Math.max(...squares) * 1e-3;
    const power = klFit(
      this.matrix,
      spectrum,
      squares.map((v) => v + seed),
      KL_STEPS,
    );

    // How far the strings stand over the floor the fit found.
    const notes = new Float64Array(this.bins);
    const floor = new Float64Array(this.bins);
    for (let i = 0; i < m; i++) {
      const into = i < this.columns.length ? notes : floor;
      const column = this.matrix[i];
      for (let k = 0; k < this.bins; k++) into[k] += power[i] * column[k];
    }
    if (sum(notes) < NOISY_RATIO * sum(floor))
      return { kind: 'noisy' as const, text: NOISY_TEXT, ...times };
    // The strings' levels, from the weights of their power templates.
    const weights = power.map(Math.sqrt);

    return { kind: 'heard' as const, ...this.verdictOf(weights), ...times };
  }

  private verdictOf(weights: Float64Array) {
    const weightOf = (string: number, role: Column['role']) =>
      this.columns.flatMap((c, i) => (c.string === string && c.role === role ? [i] : []));
    const sounding = this.voicing.flatMap((fret, i) => (fret >= 0 ? [i + 1] : []));
    const levels = sounding.map((string) =>
      Math.max(
        ...[...weightOf(string, 'expected'), ...weightOf(string, 'fault')].map((i) => weights[i]),
      ),
    );
    const typical = median(levels);
    const strings: StringVerdict[] = [];
    let worst: { string: number; score: number } | null = null;
    const blame = (string: number, score: number) => {
      if (!worst || score > worst.score) worst = { string, score };
    };
    for (let string = 1; string <= this.voicing.length; string++) {
      const fret = this.voicing[string - 1];
      if (fret < 0) {
        const open = Math.max(0, ...weightOf(string, 'muted').map((i) => weights[i]));
        if (open > EXTRA_SHARE * typical) {
          strings.push({ string, mark: 'extra' });
          blame(string, open / typical);
        } else strings.push({ string, mark: 'muted' });
        continue;
      }
      const expectedColumn = weightOf(string, 'expected')[0];
      const expected = weights[expectedColumn];
      let fault = -1;
      for (const i of weightOf(string, 'fault'))
        if (fault < 0 || weights[i] > weights[fault]) fault = i;
      if (fault >= 0 && weights[fault] > Math.max(expected, FAULT_SHARE * typical)) {
        strings.push({ string, mark: 'wrong', heardFret: this.columns[fault].fret });
        blame(string, weights[fault] / typical);
      } else if (expected < SILENT_SHARE * typical) {
        const told = this.distinct.get(string) ?? true;
        strings.push({ string, mark: told ? 'silent' : 'unclear' });
        if (told) blame(string, 1 - expected / typical);
      } else strings.push({ string, mark: 'right' });
    }
    const worstString = (worst as { string: number } | null)?.string ?? null;
    const clean = strings.every(
      (s) => s.mark === 'right' || s.mark === 'muted' || s.mark === 'unclear',
    );
    return {
      strings,
      worst: worstString,
      clean,
      otherChord: false,
      text: worstFaultText(strings, this.voicing, worstString),
    };
  }
}

/** The templates a voicing is fitted with, and what each stands for. */
function columnsOf(voicing: Voicing): Column[] {
  const expected: Column[] = [];
  const faults: Column[] = [];
  const heard = new Set<number>();
  const pitch = (string: number, fret: number) => Math.round(12 * Math.log2(noteHz(string, fret)));
  voicing.forEach((fret, i) => {
    const string = i + 1;
    if (fret >= 0) {
      expected.push({ string, fret, role: 'expected' });
      heard.add(pitch(string, fret));
    }
  });
  voicing.forEach((fret, i) => {
    const string = i + 1;
    const candidates = fret < 0 ? [0] : fret > 0 ? [fret - 1, fret + 1, 0] : [];
    for (const at of new Set(candidates)) {
      // A fault that sounds a note another string already plays cannot be heard as a fault.
      if (heard.has(pitch(string, at))) continue;
      faults.push({ string, fret: at, role: fret < 0 ? 'muted' : 'fault' });
    }
  });
  return [...expected, ...faults];
}

/**
 * Whether each sounding string keeps partials of its own, where no other sounding string has one:
 * a string an octave or a twelfth over another shares every partial with it, and as the shared
 * partials' phases add or cancel, their level cannot show whether it sounds at all.
 */
function distinctStrings(columns: Column[], templates: Float64Array[]): Map<number, boolean> {
  const result = new Map<number, boolean>();
  const expected = columns.flatMap((c, i) => (c.role === 'expected' ? [i] : []));
  for (const i of expected) {
    const own = templates[i];
    const others = new Float64Array(own.length);
    for (const j of expected)
      if (j !== i) for (let k = 0; k < own.length; k++) others[k] += templates[j][k];
    const loudest = others.reduce((a, b) => Math.max(a, b), 0);
    let free = 0;
    let total = 0;
    for (let k = 0; k < own.length; k++) {
      total += own[k];
      if (others[k] < 1e-3 * loudest) free += own[k];
    }
    result.set(columns[i].string, free >= DISTINCT_SHARE * total);
  }
  return result;
}

function hannWindow(n: number): Float64Array {
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) out[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n);
  return out;
}

function dot(a: Float64Array, b: Float64Array): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += a[i] * b[i];
  return sum;
}

function flatness(magnitude: Float64Array): number {
  let logs = 0;
  let total = 0;
  for (let k = 1; k < magnitude.length; k++) {
    const power = magnitude[k] * magnitude[k] + 1e-20;
    logs += Math.log(power);
    total += power;
  }
  const n = magnitude.length - 1;
  return Math.exp(logs / n) / (total / n);
}

function sum(values: Float64Array): number {
  let total = 0;
  for (const v of values) total += v;
  return total;
}

function median(values: number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
