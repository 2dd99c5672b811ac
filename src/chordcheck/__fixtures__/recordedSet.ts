// The ear's measure on real guitars: the course's common chords strummed on a recorded guitar,
// clean and with every fault a beginner makes, in a room, at the levels a phone hears.
import { ChordEar, unclearStrings, type StrumVerdict, type Voicing } from '@/chordcheck/chordEar';
import { renderStrum } from '@/audio/stringModel';
import { guitarStrum, type RecordedGuitar, type StrumOptions } from '@/test/recordedGuitar';

import { EAR_SET_STRINGS } from './earSetStrings';
import { COURSE_CHORDS, inRoom, LEAD_S, TAKE_S } from './strumSet';

/** The chords a beginner meets first: open chords, sevenths and the first barre chords. */
const COMMON_CHORDS = [
  'C',
  'D',
  'E',
  'G',
  'A',
  'Am',
  'Em',
  'Dm',
  'E7',
  'A7',
  'D7',
  'G7',
  'F',
  'Hm',
  'Fm',
  'H7',
  'Cadd9',
] as const;

export type RecordedKind =
  | 'clean'
  | 'muted'
  | 'fret off'
  | 'extra open'
  | 'detuned 30'
  | 'detuned 60'
  | 'other chord'
  | 'softer 20 dB'
  | 'noise 20 dB';

export type RecordedCase = {
  chord: string;
  kind: RecordedKind;
  /** What the ear listens for. */
  voicing: Voicing;
  /** What was strummed. */
  played: Voicing;
  /** The string at fault and its cents out of tune; null where no one string is. */
  string: number | null;
  cents: number;
  /** The chord strummed instead, for 'other chord'. */
  other?: string;
  levelDb: number;
  snrDb: number;
  direction: 'down' | 'up';
  seed: number;
  /** Cents the whole guitar is tuned off the reference pitch, tuned to itself. */
  tuning?: number;
};

export const voicingOf = (title: string): number[] =>
  COURSE_CHORDS.find((c) => c.title === title)!.voicing;

const LEVELS_DB = [-12, 0, 12];
/** The usual room: a phone's own noise and a quiet flat, 40 dB under the strum. */
const ROOM_SNR_DB = 40;

/** Every case of every common chord. */
export function recordedSet(): RecordedCase[] {
  const cases: RecordedCase[] = [];
  let n = 0;
  const add = (c: Omit<RecordedCase, 'levelDb' | 'snrDb' | 'direction' | 'seed'>, more = {}) => {
    n += 1;
    cases.push({
      levelDb: LEVELS_DB[n % 3],
      snrDb: ROOM_SNR_DB,
      // One strum in four upwards: the hand going back up over every string.
      direction: n % 4 === 3 ? 'up' : 'down',
      seed: n,
      ...c,
      ...more,
    });
  };
  COMMON_CHORDS.forEach((chord, index) => {
    const voicing = voicingOf(chord);
    // A string an octave over another cannot be heard missing: the ear marks it unclear, and
    // its silence is left out of the measure.
    const unclear = unclearStrings(voicing, 48000);
    const change = (string: number, fret: number) =>
      voicing.map((f, i) => (i === string - 1 ? fret : f));
    const clean = { chord, voicing, played: voicing, string: null, cents: 0 };
    for (const levelDb of LEVELS_DB) add({ ...clean, kind: 'clean' }, { levelDb });
    add({ ...clean, kind: 'softer 20 dB' }, { levelDb: -20 });
    add({ ...clean, kind: 'noise 20 dB' }, { snrDb: 20 });
    voicing.forEach((fret, i) => {
      const string = i + 1;
      if (fret < 0) {
        add({ chord, voicing, played: change(string, 0), string, cents: 0, kind: 'extra open' });
        return;
      }
      if (!unclear.includes(string))
        add({ chord, voicing, played: change(string, -1), string, cents: 0, kind: 'muted' });
      if (fret > 0) {
        const off = fret + (string % 2 ? 1 : -1);
        add({ chord, voicing, played: change(string, off), string, cents: 0, kind: 'fret off' });
      }
      for (const cents of [30, 60]) {
        const signed = string % 2 === index % 2 ? cents : -cents;
        add({
          chord,
          voicing,
          played: voicing,
          string,
          cents: signed,
          kind: `detuned ${cents}` as RecordedKind,
        });
      }
    });
    // The next chord in the list that differs on two strings or more, strummed instead, as by a
    // learner who reached for the wrong shape.
    const differs = (title: string) =>
      voicingOf(title).filter((fret, i) => fret !== voicing[i]).length >= 2;
    const other = [...COMMON_CHORDS.slice(index + 1), ...COMMON_CHORDS].find(differs)!;
    add({
      chord,
      voicing,
      played: voicingOf(other),
      string: null,
      cents: 0,
      kind: 'other chord',
      other,
    });
  });
  return cases;
}

/** The instrument a case is strummed on: a recorded guitar, or the app's own string model. */
export type Instrument = RecordedGuitar | { name: 'string model'; sampleRate: number };

/** What a take is mixed from. */
export type Take = Pick<
  RecordedCase,
  'played' | 'string' | 'cents' | 'levelDb' | 'snrDb' | 'direction' | 'seed' | 'tuning'
>;

/** How a recorded strum is mixed: the gaps between its strings and the spread of their levels. */
type Mix = Pick<StrumOptions, 'gaps' | 'spreadDb'>;

/**
 * Another hand than the one the ear was shaped on: strings 8–40 ms apart, ±4 dB, and other draws
 * of the gaps and levels.
 */
export const OTHER_MIX: Mix & { seedOffset: number } = {
  gaps: [0.008, 0.04],
  spreadDb: 4,
  seedOffset: 1000,
};

/** One take: room noise, the strum at LEAD_S, the whole at the take's level. */
export function renderRecordedCase(
  instrument: Instrument,
  c: Take,
  seconds = TAKE_S,
  mix: Mix & { seedOffset?: number } = {},
): Float32Array {
  const rate = instrument.sampleRate;
  const detune = c.played.map((_, i) => (c.tuning ?? 0) + (i + 1 === c.string ? c.cents : 0));
  const strumSeconds = seconds - LEAD_S;
  const strum = !('notes' in instrument)
    ? renderStrum(c.played, rate, {
        seconds: strumSeconds,
        level: 0.08,
        detune,
        strings: EAR_SET_STRINGS,
      })
    : guitarStrum(instrument, c.played, {
        seconds: strumSeconds,
        direction: c.direction,
        detune,
        seed: c.seed + (mix.seedOffset ?? 0),
        gaps: mix.gaps,
        spreadDb: mix.spreadDb,
      });
  return inRoom(strum, rate, { levelDb: c.levelDb, snrDb: c.snrDb, seed: c.seed + 101, seconds });
}

/** Whether a verdict says what the case is. */
function rightFor(c: RecordedCase, verdict: StrumVerdict | undefined): boolean {
  if (verdict?.kind !== 'heard') return false;
  const mark = c.string ? verdict.strings[c.string - 1] : null;
  switch (c.kind) {
    case 'clean':
    case 'softer 20 dB':
    case 'noise 20 dB':
      return verdict.clean;
    case 'muted':
      return verdict.worst === c.string && mark?.mark === 'silent';
    case 'fret off':
      return verdict.worst === c.string && mark?.mark === 'wrong';
    case 'extra open':
      return verdict.worst === c.string && mark?.mark === 'extra';
    case 'detuned 30':
    case 'detuned 60':
      return (
        verdict.worst === c.string &&
        mark?.mark === 'detuned' &&
        Math.sign(mark.cents ?? 0) === Math.sign(c.cents)
      );
    case 'other chord':
      return verdict.otherChord === true;
  }
}

type RecordedJudged = {
  verdict: StrumVerdict | undefined;
  right: boolean;
  /** Seconds from the strum's first string to the verdict. */
  latency: number;
};

/** Plays a take to a new ear in the worklet's 128-sample blocks and judges its first verdict. */
export function judgeRecorded(
  instrument: Instrument,
  c: RecordedCase,
  mix: Parameters<typeof renderRecordedCase>[3] = {},
): RecordedJudged {
  const take = renderRecordedCase(instrument, c, TAKE_S, mix);
  const ear = new ChordEar(c.voicing, instrument.sampleRate, { title: c.chord });
  let verdict: StrumVerdict | undefined;
  for (let i = 0; i < take.length && !verdict; i += 128)
    verdict = ear.push(take.subarray(i, i + 128))[0];
  const latency = verdict ? verdict.time - LEAD_S : Infinity;
  return { verdict, right: rightFor(c, verdict), latency };
}
