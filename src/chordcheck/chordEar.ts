import FFT from 'fft.js';

import { FramedStream, hannWindow, median, pow2AtLeast, RecentValues } from './frames';
import {
  ChordPartials,
  floorOf,
  PartialEvidence,
  shareOffPartials,
  type Note,
  type Spectrum,
} from './partialEvidence';
import { otherChordText, worstFaultText } from './verdictText';

/*
 * The ear of "Проверить аккорд": it listens to a stream of samples for strums and judges each one
 * against the chord's voicing, string by string.
 * - Onsets by spectral flux (Masri 1996; Bello et al. 2005): the rise of the magnitude spectrum
 *   from one short frame to the next, as a share of what the previous frame held, so that it
 *   does not depend on the level of the room or of the guitar.
 * - After an onset, one long window (half a second, every string of a strum in it, long enough
 *   to part two partials a few hertz apart) goes through a long FFT, padded with zeros. Its power spectrum is read partial by partial against a floor
 *   taken from the spectrum itself (partialEvidence.ts): no guitar's partial levels are assumed,
 *   since they differ by 20 dB and more between guitars, strings and strums.
 * - Each sounding string is heard by the partials of its note that no other string shares, and
 *   its pitch swept a semitone and a half either side: near its note it sounds right, 25 cents
 *   off it is out of tune, a fret off it plays the wrong fret; where none of its partials stand
 *   out it does not sound. A muted string rings where its open note stands out beside what the
 *   other strings were heard to play. Two strings wrong or more is another chord.
 * - A string whose every partial another string sounds too (an octave over another) cannot be
 *   heard missing: it is marked as not to be told, unless it is out of tune, where its high
 *   partials come apart from the other string's. When one of an octave pair is off, both seem to
 *   be: the lower one's own partials, between the higher one's, tell which.
 * - A guitar tuned to itself a few cents off the reference is judged by its own tuning.
 * - A strum whose power lies mostly off any partial is the room's noise, not a guitar.
 */

/** A chord as the records give it: string 1 (the thinnest) first, a negative fret for a muted one. */
export type Voicing = readonly number[];

/**
 * What one string did: sounded its note, did not sound, sounded another note, sounded although
 * it is not played, stayed silent as it should, or could not be told from the other strings.
 */
export type StringMark = 'right' | 'silent' | 'wrong' | 'extra' | 'muted' | 'unclear' | 'detuned';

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
/**
 * The analysed stretch lasts this long: a downstroke's six strings take 0.15 s, and a string an
 * octave over another and 30 cents off it comes apart from it only in a long window (its
 * partials lie a few hertz from the other's). Padded with zeros to the FFT's size.
 */
const WINDOW_S = 0.5;
const LOW_HZ = 70;
const HIGH_HZ = 3000;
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
/**
 * Past this share of a strum's power off any partial the room, not the guitar, is what the ear
 * hears: a strum in pink noise at 0 dB SNR keeps about half its power on its partials, at 20 dB
 * nearly all of it.
 */
const NOISY_SHARE = 0.5;
/** A string whose own partials stand out less clearly than this (0 … 1) does not sound. */
const HEARD_PRESENCE = 0.12;
/** … nor one that stands out less than this share of the strum's typical string. */
const SILENT_SHARE = 0.35;
/** A muted string that stands out this share of the typical string rings. */
const EXTRA_SHARE = 0.35;
/**
 * A string asked about at one note only (open, or at its fret) is looked for this far either side
 * of it, in cents.
 */
const OPEN_REACH_CENTS = 30;
/** A string this far off its note is out of tune, and this far plays another fret. */
const DETUNED_CENTS = 25;
const FRET_OFF_CENTS = 75;
/**
 * A string that cannot be told at its pitch is heard off it by this many partials that stand out
 * clearly there, standing out this share of the strum's typical string.
 */
const MOVED_CLEAR = 3;
const MOVED_SHARE = 0.7;
/**
 * The most a guitar tuned to itself may lie off the reference pitch and still be judged by its own
 * tuning (A4 at 436 … 444 Hz), from at least this many strings heard near their notes; a shift
 * under a few cents is left alone.
 */
const OWN_TUNING_CENTS = 16;
const OWN_TUNING_STRINGS = 3;
const OWN_TUNING_LEAST = 3;
/** Strings out of tune by this many cents of each other, the same way, may be one string's doing. */
const ALIKE_CENTS = 20;
/** A strum with this many strings wrong is another chord. */
const OTHER_CHORD_FAULTS = 2;

export class ChordEar {
  private readonly sampleRate: number;
  private readonly voicing: Voicing;
  private readonly frameSize: number;
  private readonly frameFft: FFT;
  private readonly frameWindow: Float64Array;
  private readonly frameOut: number[];
  private previous: Float64Array | null = null;
  private readonly recentFlux = new RecentValues(FLUX_MEMORY);
  private readonly recentLevel = new RecentValues(FLUX_MEMORY);
  /** The next sample at which a loud room may be reported again. */
  private quietUntil = 0;
  /** The analysed stretch's samples, and the FFT's size it is padded to. */
  private readonly windowSize: number;
  private readonly fftSize: number;
  private readonly windowFft: FFT;
  private readonly longWindow: Float64Array;
  private readonly stream: FramedStream;
  /** The onset being listened to: where its window starts, and its loudest frame so far. */
  private pending: { onset: number; start: number; loudest: number } | null = null;
  private readonly firstBin: number;
  private readonly bins: number;
  /** Where the voicing's notes put their partials, and which of them they share. */
  private readonly chord: ChordPartials;
  private readonly title: string;

  constructor(
    voicing: Voicing,
    sampleRate: number,
    { a4 = 440, title = '' }: { a4?: number; title?: string } = {},
  ) {
    this.voicing = voicing.slice(0, 6);
    this.sampleRate = sampleRate;
    this.frameSize = pow2AtLeast(sampleRate * 0.02);
    this.frameFft = new FFT(this.frameSize);
    this.frameOut = this.frameFft.createComplexArray();
    this.frameWindow = hannWindow(this.frameSize);
    this.windowSize = Math.round(sampleRate * WINDOW_S);
    this.fftSize = pow2AtLeast(this.windowSize);
    this.windowFft = new FFT(this.fftSize);
    this.longWindow = hannWindow(this.windowSize);
    this.stream = new FramedStream(
      2 * this.windowSize + 2 * this.frameSize,
      this.frameSize,
      this.frameSize / 2,
    );

    const binHz = sampleRate / this.fftSize;
    this.firstBin = Math.floor(LOW_HZ / binHz);
    this.bins = Math.min(Math.floor(HIGH_HZ / binHz), this.fftSize / 2) - this.firstBin;
    const sounding = this.voicing.flatMap((fret, i) =>
      fret >= 0 ? [{ string: i + 1, fret }] : [],
    );
    this.chord = new ChordPartials(
      sounding,
      { binHz, resolution: this.fftSize / this.windowSize },
      (this.firstBin + this.bins) * binHz,
      a4,
    );
    this.title = title;
  }

  /** Seconds of samples the verdict comes after its onset frame. */
  get verdictDelay(): number {
    return WINDOW_DELAY_S + this.windowSize / this.sampleRate;
  }

  /** Takes the next samples; returns the verdicts of the strums whose windows they complete. */
  push(block: Float32Array): StrumVerdict[] {
    const verdicts: StrumVerdict[] = [];
    for (let i = 0; i < block.length; i++) {
      const frame = this.stream.push(block[i]);
      if (frame >= 0) {
        const noisy = this.frame(frame);
        if (noisy) verdicts.push(noisy);
      }
      if (this.pending && this.stream.total === this.pending.start + this.windowSize) {
        verdicts.push(this.judge(this.pending));
        this.pending = null;
      }
    }
    return verdicts;
  }

  /** Reads one short frame for an onset; returns a verdict where the room drowns any strum. */
  private frame(start: number): StrumVerdict | null {
    const input = new Float64Array(this.frameSize);
    const rms = this.stream.windowed(start, this.frameWindow, input);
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
    const usualFlux = this.recentFlux.usual();
    const usualLevel = this.recentLevel.usual();
    this.recentFlux.add(flux);
    this.recentLevel.add(rms);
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
      const time = this.stream.total / this.sampleRate;
      return { kind: 'noisy', text: NOISY_TEXT, onset: start / this.sampleRate, time };
    }
    return null;
  }

  private judge({ onset, start, loudest }: { onset: number; start: number; loudest: number }) {
    const times = { onset: onset / this.sampleRate, time: this.stream.total / this.sampleRate };
    if (loudest < QUIET_RMS) return { kind: 'quiet' as const, text: QUIET_TEXT, ...times };
    const { ring } = this.stream;
    const size = ring.length;
    const input = new Float64Array(this.fftSize);
    for (let n = 0; n < this.windowSize; n++)
      input[n] = ring[(start + n) % size] * this.longWindow[n];
    const out = this.windowFft.createComplexArray();
    this.windowFft.realTransform(out, input);
    const spectrum = new Float64Array(this.bins);
    for (let k = 0; k < this.bins; k++) {
      const bin = this.firstBin + k;
      spectrum[k] = out[2 * bin] ** 2 + out[2 * bin + 1] ** 2;
    }
    const floor = floorOf(spectrum, this.sampleRate / this.fftSize);
    const heard: Spectrum = { power: spectrum, floor, firstBin: this.firstBin };
    // Noise spreads its power over every bin; past this share off the partials, what the
    // partials stand on is the room rather than the guitar, and no string can be judged.
    if (shareOffPartials(heard) > NOISY_SHARE)
      return { kind: 'noisy' as const, text: NOISY_TEXT, ...times };
    return { kind: 'heard' as const, ...this.verdictOf(heard), ...times };
  }

  /**
   * Takes back "plays open" from a string heard at its fret whose open note is only the partials
   * of a string that rings although it is not played: a ringing low E sounds every partial of the
   * open B string.
   */
  private openByExtras(
    spectrum: Spectrum,
    chord: ChordPartials,
    strings: StringVerdict[],
    blames: Map<number, number>,
    heardLimit: number,
  ) {
    const extras = strings.flatMap((s): Note[] =>
      s.mark === 'extra' ? [{ string: s.string, fret: 0 }] : [],
    );
    if (extras.length === 0) return;
    const ringing = new PartialEvidence(spectrum, chord.of([...chord.notes, ...extras]));
    for (const verdict of strings) {
      if (verdict.mark !== 'wrong' || verdict.heardFret !== 0) continue;
      const fret = this.voicing[verdict.string - 1];
      const open = ringing.pitch({ string: verdict.string, fret: 0 }, OPEN_REACH_CENTS);
      const played = ringing.pitch({ string: verdict.string, fret }, OPEN_REACH_CENTS);
      // Heard at its fret, and its open note no clearer than what rings explains.
      if (!played || played.presence < heardLimit) continue;
      if (open && open.presence > played.presence) continue;
      verdict.mark = 'right';
      delete verdict.heardFret;
      blames.delete(verdict.string);
    }
  }

  /** Takes back the out-of-tune marks another string's shift explains. */
  private oneOfOctave(
    evidence: PartialEvidence,
    strings: StringVerdict[],
    blames: Map<number, number>,
    heardLimit: number,
    pitches: Map<number, unknown>,
  ) {
    const detuned = strings.flatMap((s): Note[] =>
      s.mark === 'detuned'
        ? [{ string: s.string, fret: this.voicing[s.string - 1], cents: s.cents }]
        : [],
    );
    if (detuned.length < 2) return;
    for (const string of explainedShifts(evidence, detuned, heardLimit)) {
      const verdict = strings[string - 1];
      verdict.mark = pitches.get(string) ? 'right' : 'unclear';
      delete verdict.cents;
      blames.delete(string);
    }
  }

  /** The sounding strings with no partial of their own. */
  unclear(): number[] {
    const { notes } = this.chord;
    return notes.filter((note) => !this.chord.hasOwnPartials(note)).map((n) => n.string);
  }

  private verdictOf(spectrum: Spectrum) {
    let chord = this.chord;
    let evidence = new PartialEvidence(spectrum, chord);
    // Each sounding string's pitch near its note, where it has partials of its own.
    const pitchesOf = () =>
      new Map(chord.notes.map((note) => [note.string, evidence.pitch(note)] as const));
    let pitches = pitchesOf();
    // A guitar tuned to itself a little off the reference is in tune: its strings are judged
    // against where the strings heard near their notes lie together.
    const tuning = tuningOf([...pitches.values()].flatMap((p) => (p ? [p.cents] : [])));
    if (tuning !== 0) {
      chord = chord.tuned(tuning);
      evidence = new PartialEvidence(spectrum, chord);
      pitches = pitchesOf();
    }
    const typical = median([...pitches.values()].flatMap((p) => (p ? [p.presence] : [])));
    const heardLimit = Math.max(HEARD_PRESENCE, SILENT_SHARE * typical);
    const strings: StringVerdict[] = [];
    // How badly each faulty string is wrong: the worst one is what the sentence names.
    const blames = new Map<number, number>();
    const blame = (string: number, score: number) => blames.set(string, score);
    for (let string = 1; string <= this.voicing.length; string++) {
      const fret = this.voicing[string - 1];
      if (fret < 0) {
        strings.push({ string, mark: 'muted' });
        continue;
      }
      let pitch = pitches.get(string);
      // Heard off its pitch only, a string an octave over another may be its partner's shift:
      // a string heard by partials of its own is blamed first.
      let moved = false;
      if (!pitch) {
        // Every partial of it is another string's: neither its sound nor its silence can be
        // told, unless it is off its pitch, where its high partials come apart from the others'.
        const off = evidence.movedPitch({ string, fret }, DETUNED_CENTS);
        if (off.clear < MOVED_CLEAR || off.presence < Math.max(heardLimit, MOVED_SHARE * typical)) {
          strings.push({ string, mark: 'unclear' });
          continue;
        }
        pitch = off;
        moved = true;
      }
      const open = fret >= 2 ? evidence.pitch({ string, fret: 0 }, OPEN_REACH_CENTS) : null;
      if (open && open.presence > Math.max(heardLimit, pitch.presence)) {
        strings.push({ string, mark: 'wrong', heardFret: 0 });
        blame(string, 3 + open.presence);
        continue;
      }
      if (pitch.presence < heardLimit) {
        strings.push({ string, mark: 'silent' });
        blame(string, 2 + 1 - pitch.presence / typical);
        continue;
      }
      const frets = Math.round(pitch.cents / 100);
      if (Math.abs(pitch.cents) >= FRET_OFF_CENTS && fret + frets >= 0) {
        strings.push({
          string,
          mark: 'wrong',
          heardFret: fret + (frets || Math.sign(pitch.cents)),
        });
        blame(string, (moved ? 1 : 3) + pitch.presence);
      } else if (Math.abs(pitch.cents) >= DETUNED_CENTS) {
        const cents = Math.round(pitch.cents);
        strings.push({ string, mark: 'detuned', cents });
        blame(string, (moved ? 0 : 1) + Math.abs(cents) / 100);
      } else strings.push({ string, mark: 'right' });
    }
    this.oneOfOctave(evidence, strings, blames, heardLimit, pitches);
    // A muted string rings where its open note stands out beside the notes the others were
    // heard to play: a string a fret off may sound a muted string's partials.
    const heard = strings.flatMap((s): Note[] => {
      const fret = this.voicing[s.string - 1];
      if (s.mark === 'wrong') return [{ string: s.string, fret: s.heardFret ?? fret }];
      if (s.mark === 'detuned') return [{ string: s.string, fret, cents: s.cents }];
      return s.mark === 'silent' || s.mark === 'muted' ? [] : [{ string: s.string, fret }];
    });
    const played = new PartialEvidence(spectrum, chord.of(heard));
    for (const verdict of strings) {
      if (verdict.mark !== 'muted') continue;
      const open = played.pitch({ string: verdict.string, fret: 0 }, OPEN_REACH_CENTS);
      if (open && open.presence > Math.max(HEARD_PRESENCE, EXTRA_SHARE * typical)) {
        verdict.mark = 'extra';
        blame(verdict.string, 2 + open.presence / typical);
      }
    }
    this.openByExtras(spectrum, chord, strings, blames, heardLimit);
    const faulty = strings
      .filter((s) => s.mark === 'silent' || s.mark === 'wrong' || s.mark === 'extra')
      .map((s) => s.string);
    const otherChord = faulty.length >= OTHER_CHORD_FAULTS;
    let worstString: number | null = null;
    for (const [string, score] of blames)
      if (worstString === null || score > blames.get(worstString)!) worstString = string;
    const clean = worstString === null;
    return {
      strings,
      worst: worstString,
      clean,
      otherChord,
      text: otherChord
        ? otherChordText(this.title, faulty)
        : worstFaultText(strings, this.voicing, worstString),
    };
  }
}

/** Where the strings heard near their notes lie together, in cents; 0 where that cannot be told. */
function tuningOf(cents: readonly number[]): number {
  const near = cents.filter((c) => Math.abs(c) < DETUNED_CENTS);
  if (near.length < OWN_TUNING_STRINGS) return 0;
  const together = median(near);
  if (Math.abs(together) < OWN_TUNING_LEAST) return 0;
  return Math.max(-OWN_TUNING_CENTS, Math.min(OWN_TUNING_CENTS, together));
}

/**
 * Of strings heard out of tune by about as much in one direction, those whose sound the others'
 * shift explains are not: a string an octave over another shares its partials, so when either
 * is off both seem to be. Each is heard by its partials that no other of them has there; one
 * with none such (the higher of an octave) is out of tune only where the others are not.
 */
function explainedShifts(
  evidence: PartialEvidence,
  detuned: readonly Note[],
  heardLimit: number,
): Set<number> {
  const explained = new Set<number>();
  const alike = (a: Note, b: Note) =>
    a !== b &&
    Math.sign(a.cents ?? 0) === Math.sign(b.cents ?? 0) &&
    Math.abs((a.cents ?? 0) - (b.cents ?? 0)) <= ALIKE_CENTS;
  // Each string heard off with the others heard off as much, and its presence beside them.
  const beside = detuned.flatMap((note) => {
    const others = detuned.filter((other) => alike(note, other));
    return others.length
      ? [{ note, others, presence: evidence.presenceBeside(note, note.cents ?? 0, others) }]
      : [];
  });
  for (const { note, presence } of beside)
    if (presence !== null && presence < heardLimit) explained.add(note.string);
  for (const { note, others, presence } of beside)
    if (presence === null && others.some((other) => !explained.has(other.string)))
      explained.add(note.string);
  return explained;
}

/**
 * The strings of a voicing whose every partial another string of it sounds too (an octave over
 * another): the ear marks them unclear, since neither their sound nor their silence shows.
 */
export function unclearStrings(voicing: Voicing, sampleRate: number): number[] {
  const ear = new ChordEar(voicing, sampleRate);
  return ear.unclear();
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
