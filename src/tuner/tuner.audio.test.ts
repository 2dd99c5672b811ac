/*
 * Synthetic tones, modelled plucks and recorded guitar notes are pushed through the tuner's chain,
 * and what would be shown is checked frame by frame. Samples go to a `PitchTracker`, its frames to
 * a `NeedleFilter`, and the needle's frequency to `readPitch`, which gives a label and an offset
 * in cents. The earlier groups exercise these stages one at a time, the needle with hand-written
 * frames, and the last two run the whole chain. Tracker and needle both carry state from one push
 * to the next, so the order of pushes matters and a new signal starts with new instances.
 */
import {
  guitarNote,
  loadGuitar,
  type GuitarName,
  type RecordedGuitar,
} from '@/test/recordedGuitar';
import { fundamentalBelowSecond, guitarPluck } from '@/tuner/__fixtures__/guitarPluck';
import { NeedleFilter } from '@/tuner/needle';
import { FRAME_SIZE, HOP_SIZE, PitchTracker } from '@/tuner/pitchTracker';
import {
  GUITAR_STRINGS,
  isInTune,
  readPitch,
  stringLabel,
  tuneText,
  turnText,
  type TunerMode,
} from '@/tuner/tuning';

/**
 * At this rate the first frame ends after 2048 samples (42.7 ms) and the next ones follow every
 * 1024 (21.3 ms), so a limit of 0.3 s below spans about 14 hops.
 */
const RATE = 48000;

/**
 * `level` is the sine's peak, not its RMS: a peak of 0.1 gives an RMS of 0.071, or -23 dB.
 */
function tone(frequency: number, seconds: number, level = 0.3): Float32Array {
  const out = new Float32Array(Math.round(seconds * RATE));
  for (let i = 0; i < out.length; i++)
    out[i] = level * Math.sin((2 * Math.PI * frequency * i) / RATE);
  return out;
}

/**
 * Positive when `a` is the higher one: 220 against 110 gives 1200.
 */
const cents = (a: number, b: number) => 1200 * Math.log2(a / b);

/**
 * The last three fields are null while the needle names no note. `frequency` is the needle's eased
 * median rather than the frame's raw detection.
 */
type Shown = {
  time: number;
  label: string | null;
  frequency: number | null;
  cents: number | null;
};

/** The frames among `shown` that do not show `name`, as "time label" for a readable failure. */
const wrong = (shown: Shown[], name: string) =>
  shown.filter((s) => s.label !== name).map((s) => `${s.time.toFixed(3)} s: ${s.label}`);

/**
 * The tuner's own path, fed in blocks (the worklet's are 128 samples): what it shows, frame by
 * frame.
 */
function shownOver(signal: Float32Array, mode: TunerMode = 'chromatic', block = 128): Shown[] {
  const tracker = new PitchTracker(RATE);
  const needle = new NeedleFilter();
  const shown: Shown[] = [];
  // `subarray` stops at the signal's end, so the last block may be shorter; the tracker takes
  // blocks of any length.
  for (let i = 0; i < signal.length; i += block) {
    for (const frame of tracker.push(signal.subarray(i, i + block))) {
      // A whole `PitchFrame` goes in, so its clarity counts here: a held note's frames under 0.95
      // leave the needle where it is.
      const state = needle.push(frame);
      const reading = state ? readPitch(state.frequency, 440, mode) : null;
      shown.push({
        time: frame.time,
        label: reading?.label ?? null,
        frequency: state?.frequency ?? null,
        cents: reading?.cents ?? null,
      });
    }
  }
  return shown;
}

describe('naming a pitch', () => {
  // Columns: frequency, reference A4, mode, expected label, expected string, expected cents. For
  // instance 112 Hz against the 5th string's 110 is 1200 · log2(112 / 110) = 31.2 cents.
  test.each<[number, number, TunerMode, string, number | null, number]>([
    [110, 440, 'auto', '5 A', 5, 0],
    [112, 440, 'auto', '5 A', 5, 31.2],
    [329.6, 440, 'auto', '1 E', 1, -0.1],
    [82.41, 440, 'auto', '6 E', 6, 0],
    [146.83, 440, 'auto', '4 D', 4, 0],
    [196, 440, 'auto', '3 G', 3, 0],
    [246.94, 440, 'auto', '2 H', 2, 0],
    [108, 432, 'auto', '5 A', 5, 0],
    [107, 440, 'auto', '5 A', 5, -48.1],
    // An untuned guitar is judged against its nearest string, however far off, up to a fourth.
    [78, 440, 'auto', '6 E', 6, -95.1],
    [87.31, 440, 'auto', '6 E', 6, 100],
    [130.81, 440, 'auto', '4 D', 4, -200],
    [105, 440, 'auto', '5 A', 5, -80.5],
    [62, 440, 'auto', '6 E', 6, -492.3],
    // Beyond a fourth from every string: the note itself.
    [659.26, 440, 'auto', 'E5', null, 0],
    [130.81, 440, 'chromatic', 'C3', null, 0],
    [78, 440, 'chromatic', 'D#2', null, 4.9],
    [110, 440, 'chromatic', 'A2', 5, 0],
    [466.16, 440, 'chromatic', 'A#4', null, 0],
    [493.88, 440, 'chromatic', 'H4', null, 0],
    // A chosen string takes everything, an octave off folded onto it.
    [82.41, 440, 6, '6 E', 6, 0],
    [164.82, 440, 6, '6 E', 6, 0],
    [329.6, 440, 6, '6 E', 6, -0.1],
    [78, 440, 6, '6 E', 6, -95.1],
    [110, 440, 6, '6 E', 6, 500],
    [200, 440, 3, '3 G', 3, 34.9],
  ])('%f Hz at A4 = %i, mode %s, is %s', (hz, a4, mode, label, string, expected) => {
    const reading = readPitch(hz, a4, mode);
    expect(reading).toMatchObject({ label, string });
    // Zero digits means within half a cent, which absorbs the rounding of the table's frequencies.
    expect(reading.cents).toBeCloseTo(expected, 0);
  });

  // 78 Hz shows how the verdict hangs on the mode: it is 95 cents under the 6th string, yet only 5
  // from D#2, so chromatic mode calls it in tune. The same 95 cents are far for a chosen string
  // but not in auto mode.
  test.each<[number, TunerMode, boolean, boolean]>([
    [82.41, 'auto', true, false],
    [78, 'auto', false, false],
    [84, 'auto', false, false],
    [78, 'chromatic', true, false],
    [78, 6, false, true],
    [84, 6, false, false],
    [90, 6, false, true],
  ])('%f Hz in mode %s: in tune %s, far %s', (hz, mode, inTune, far) => {
    const reading = readPitch(hz, 440, mode);
    expect(isInTune(reading)).toBe(inTune);
    expect(reading.far).toBe(far);
  });

  // The offsets cover the Russian plural forms: 31 takes "цент", 22 and 44 take "цента", while 11,
  // 12 and 95 take "центов". `far` changes the first text only, since `turnText` is given the
  // offset alone.
  test.each<[number, boolean, string, string | null]>([
    [0, false, 'Точно', null],
    [-5, false, 'Точно', null],
    [31.2, false, 'Выше на 31 цент', 'Ослабьте струну'],
    [-12, false, 'Ниже на 12 центов', 'Подтяните струну'],
    [22, false, 'Выше на 22 цента', 'Ослабьте струну'],
    [11, false, 'Выше на 11 центов', 'Ослабьте струну'],
    [-44, false, 'Ниже на 44 цента', 'Подтяните струну'],
    [-95.1, false, 'Ниже на 95 центов', 'Подтяните струну'],
    [-95.1, true, 'далеко: подтяните', 'Подтяните струну'],
    [120, true, 'далеко: ослабьте', 'Ослабьте струну'],
  ])('%f cents (far %s) reads "%s", "%s"', (offset, far, text, turn) => {
    expect(tuneText(offset, far)).toBe(text);
    expect(turnText(offset)).toBe(turn);
  });
});

describe('the tracker', () => {
  test.each([82.41, 110, 112, 196, 329.6, 659.26])('finds %f Hz within a cent', (hz) => {
    const frames = new PitchTracker(RATE).push(tone(hz, 0.5));
    expect(frames.length).toBeGreaterThan(1);
    expect(frames[0].frequency).not.toBeNull();
    // The first frame holds the tone's onset, which the smoothing filter bends by a few cents.
    for (const frame of frames.slice(1)) {
      expect(frame.frequency).not.toBeNull();
      // A null would become 0 here, whose distance in cents is infinite, so it could not pass as a
      // match.
      expect(Math.abs(cents(frame.frequency ?? 0, hz))).toBeLessThan(1);
    }
  });

  test('hears nothing in silence or a whisper of noise, and says how loud each frame is', () => {
    // Uniform noise within ±0.0005 has an RMS near -71 dB, well under the tracker's floor of -50
    // dB.
    const quiet = new Float32Array(RATE / 2).map(() => (Math.random() - 0.5) * 0.001);
    const frames = new PitchTracker(RATE).push(quiet);
    expect(frames.every((f) => f.frequency === null)).toBe(true);
    // The two smoothing stages take about 0.3 dB off 110 Hz, which the half-decibel tolerance
    // allows for.
    expect(new PitchTracker(RATE).push(tone(110, 0.2, 0.1))[0].level).toBeCloseTo(-23, 0);
  });

  test('one analysis per hop once a frame is full, in chunks of any size, timed in audio', () => {
    const tracker = new PitchTracker(RATE);
    const signal = tone(110, 1);
    const frames = [];
    for (let i = 0; i < signal.length; i += 128)
      frames.push(...tracker.push(signal.subarray(i, i + 128)));
    const times = frames.map((f) => Math.round(f.time * RATE));
    // The hop that ends at sample 1024 yields nothing, because the frame is only half filled by
    // then.
    expect(times[0]).toBe(FRAME_SIZE);
    expect(times[1] - times[0]).toBe(HOP_SIZE);
    // For one second: (48000 - 2048) / 1024 = 44.9, rounded down and plus the first frame, is 45
    // frames.
    expect(frames).toHaveLength(Math.floor((signal.length - FRAME_SIZE) / HOP_SIZE) + 1);
  });

  test('a low string whose fundamental lies under its second partial is heard at its own pitch', () => {
    const shape = { seconds: 1.5 };
    // Checks the fixture itself: unless the fundamental really is weak a quarter of a second in,
    // the rest would pass without testing the octave correction.
    expect(fundamentalBelowSecond(0.25, shape)).toBeGreaterThanOrEqual(15);
    const frames = new PitchTracker(RATE).push(guitarPluck(82.41, shape));
    const heard = frames.filter((f) => f.time > 0.1 && f.frequency !== null);
    // Frames with no pitch were filtered out above, so this keeps the loop below from passing on
    // few or none.
    expect(heard.length).toBeGreaterThan(frames.length / 2);
    for (const frame of heard)
      expect(Math.abs(cents(frame.frequency ?? 0, 82.41))).toBeLessThan(10);
  });
  test.each([
    ['a twelfth', 110, -6],
    ['two octaves', 82.41, -6],
    ['an octave', 164.81, -12],
  ])(
    'a lone tone %s under a note (a body resonance, a string ringing along) leaves it its name',
    (_, under, db) => {
      // The low tone is a bare sine at `db` relative to the note's first partial: -6 dB is half
      // its amplitude. Having no partials of its own, it must fail `hasOwnPartials`; for the
      // twelfth those would lie at 4/3, 5/3 and 7/3 of the note.
      const signal = new Float32Array(RATE / 2).map((_, i) => {
        const t = i / RATE;
        const note = [1, 0.5, 0.3].reduce(
          (sum, gain, n) => sum + gain * Math.sin(2 * Math.PI * 329.63 * (n + 1) * t + n),
          0,
        );
        return 0.2 * (note + 10 ** (db / 20) * Math.sin(2 * Math.PI * under * t));
      });
      const heard = new PitchTracker(RATE).push(signal).slice(1);
      // Rounding to 330 admits 329.5 to 330.5 Hz, and a frame without a pitch becomes 0 and fails.
      expect(heard.map((f) => Math.round(f.frequency ?? 0))).toEqual(heard.map(() => 330));
    },
  );
});

describe('the needle', () => {
  // Clarity is left out, which the needle reads as 1, so these frames do move it. The constant
  // default level means no attack unless a test passes a louder one.
  const at = (frequency: number | null, level = -20) => ({ frequency, level });

  test('names a note only once it is heard three times in a row', () => {
    const needle = new NeedleFilter();
    // The 440 starts a candidate that the first 110 throws away, so three frames of 110 are still
    // needed after it.
    expect(needle.push(at(440, -10))).toBeNull();
    expect(needle.push(at(110))).toBeNull();
    expect(needle.push(at(110))).toBeNull();
    expect(needle.push(at(110))?.frequency).toBeCloseTo(110, 3);
  });

  test.each([
    ['E4 after a twelfth below', [110, 109.8, 329.6, 329.6, 329.6]],
    ['G4 after an octave below', [196, 392, 392, 392]],
    ['D4 after a twelfth below', [97.9, 293.7, 293.7, 293.7]],
    ['E2 after its octave above', [164.8, 82.4, 82.4, 82.4]],
  ])('a flash at the attack never names a note: %s', (_, frames) => {
    // In the first case 110 and 109.8 make a candidate of two; 329.6 lies 1902 cents away and
    // starts afresh, so the third 329.6 is the first frame to name a note.
    const needle = new NeedleFilter();
    const shown = frames.map((f) => needle.push(at(f))?.frequency ?? null);
    const last = frames[frames.length - 1];
    expect(shown.slice(0, -1)).toEqual(shown.slice(0, -1).map(() => null));
    expect(shown[shown.length - 1]).toBeCloseTo(last, 3);
  });

  test('keeps the held octave: octaves and twelfths read as its partials, with no attack', () => {
    const needle = new NeedleFilter();
    for (let i = 0; i < 5; i++) needle.push(at(110));
    // Each value folds to about 110: 220.2 / 2, 330 / 3, 55 / (1/2). The run of eight 220s is as
    // long as `CONFIRM_UNPLUCKED`, so it would replace the note if partials were not folded. The
    // level falls to -30, which is no attack.
    for (const partial of [220.2, 330, 220, 220, 220, 220, 220, 220, 220, 220, 55])
      expect(needle.push(at(partial, -30))?.frequency).toBeCloseTo(110, 0);
  });

  test('a new attack lets an octave through once it is heard for a while', () => {
    const needle = new NeedleFilter();
    for (let i = 0; i < 20; i++) needle.push(at(110, -40));
    // The rise from -40 to -15 dB opens the attack window. An octave then needs `CONFIRM_PARTIAL`
    // frames, so five leave 110 in place and the sixth moves it.
    const after = [0, 1, 2, 3, 4, 5].map(() => needle.push(at(220, -15))?.frequency);
    expect(after.slice(0, 5).every((f) => Math.abs((f ?? 0) - 110) < 0.01)).toBe(true);
    expect(after[5]).toBeCloseTo(220, 3);
  });

  test('another note is taken at once after an attack, and only after a long run without one', () => {
    const plucked = new NeedleFilter();
    for (let i = 0; i < 20; i++) plucked.push(at(110, -40));
    plucked.push(at(147, -15));
    plucked.push(at(147, -15));
    // 147 Hz is 502 cents above 110, no partial of it, so after the attack `CONFIRM` (three
    // frames) is enough.
    expect(plucked.push(at(147, -15))?.frequency).toBeCloseTo(147, 3);

    const slid = new NeedleFilter();
    for (let i = 0; i < 20; i++) slid.push(at(110));
    // The level stays at -20, so no attack is seen and the move takes `CONFIRM_UNPLUCKED` frames:
    // the eighth is the first to show 147.
    const run = Array.from({ length: 8 }, () => slid.push(at(147))?.frequency);
    expect(run.slice(0, 7).every((f) => Math.abs((f ?? 0) - 110) < 0.01)).toBe(true);
    expect(run[7]).toBeCloseTo(147, 3);
  });

  test('a string let go of in silence and heard again without a pluck keeps its octave', () => {
    const needle = new NeedleFilter();
    for (let i = 0; i < 5; i++) needle.push(at(82.4));
    // The twelfth silent frame reaches `RELEASE_FRAMES`: the needle lets go of 82.4 but remembers
    // it as `released`.
    for (let i = 0; i < 12; i++) needle.push(at(null, -45));
    expect(needle.push(at(null, -45))).toBeNull();
    // The level must not rise by 6 dB here, or `noteAttack` would clear `released` and the note
    // would be named 164.8. As it is, the third frame is halved to 82.4.
    for (let i = 0; i < 2; i++) needle.push(at(164.8, -46));
    expect(needle.push(at(164.8, -46))?.frequency).toBeCloseTo(82.4, 0);
  });

  test('eases towards a change instead of jumping, and lets go after silence', () => {
    const needle = new NeedleFilter();
    for (let i = 0; i < 5; i++) needle.push(at(110));
    const moved = needle.push(at(111))?.frequency ?? 0;
    // The last five frames are now four 110s and one 111, so their median has not moved.
    expect(moved).toBeCloseTo(110, 3);
    // The median becomes 111 at the third 111. From there each frame closes 35% of the remaining
    // distance in cents, so the sixth shows about 110.8.
    for (let i = 0; i < 4; i++) needle.push(at(111));
    const later = needle.push(at(111))?.frequency ?? 0;
    expect(later).toBeGreaterThan(110.3);
    expect(later).toBeLessThanOrEqual(111);
    expect(needle.push(at(null))).not.toBeNull();
    let state = needle.push(at(null));
    // The bound is above the twelve frames a release takes, and it ends the loop even if the
    // needle never lets go.
    for (let i = 0; i < 20 && state; i++) state = needle.push(at(null));
    expect(state).toBeNull();
  });
});

describe('plucked strings held for eight seconds', () => {
  // The open strings, then fretted notes: 6th string 1st fret, 5th 3rd, 3rd 1st and 2nd,
  // 2nd 1st, 1st 3rd and 12th, and the 6th string tuned down to D.
  test.each([
    ['E2', 82.41],
    ['A2', 110],
    ['D3', 146.83],
    ['G3', 196],
    ['H3', 246.94],
    ['E4', 329.63],
    ['F2', 87.31],
    ['C3', 130.81],
    ['G#3', 207.65],
    ['A3', 220],
    ['C4', 261.63],
    ['G4', 392],
    ['E5', 659.26],
    ['D2', 73.42],
  ])(
    '%s: named within 0.3 s, right in every frame after, the needle within 3 cents',
    (name, hz) => {
      // Digital silence is reported as -120 dB, so the pluck arrives as an attack, and the first
      // frames with sound in them are part silence.
      const silence = 0.2;
      const signal = new Float32Array(Math.round((silence + 8) * RATE));
      signal.set(guitarPluck(hz, { seconds: 8, seed: Math.round(hz) }), Math.round(silence * RATE));
      const shown = shownOver(signal);
      const first = shown.findIndex((s) => s.label !== null);
      expect(first).toBeGreaterThanOrEqual(0);
      expect(shown[first].time - silence).toBeLessThan(0.3);
      const after = shown.slice(first);
      // Null labels count as wrong too, so letting go of the note at any point in the eight
      // seconds fails.
      expect(wrong(after, name)).toEqual([]);
      // Settled: the needle over the string's own pitch, which stiffness raises a little.
      const settled = after.filter((s) => s.time > silence + 0.4);
      // The factor is about 1.00005, or 0.09 of a cent.
      const truth = hz * Math.sqrt(1 + 1e-4);
      for (const s of settled) expect(Math.abs(cents(s.frequency ?? 0, truth))).toBeLessThan(3);
    },
  );

  test('strings plucked one after another, an octave apart among them, are each named', () => {
    const notes = [
      [82.41, 'E2'],
      [164.81, 'E3'],
      [110, 'A2'],
      [82.41, 'E2'],
    ] as const;
    const each = 3;
    const signal = new Float32Array(Math.round(notes.length * each * RATE));
    notes.forEach(([hz], k) => {
      // Each string muted as the next is plucked.
      signal.set(guitarPluck(hz, { seconds: each, seed: k + 1 }), Math.round(k * each * RATE));
    });
    const shown = shownOver(signal);
    notes.forEach(([, name], k) => {
      // A frame's time is its end, so one ending exactly on a boundary belongs to the earlier
      // note. The 0.3 s left out cover the attack and the six frames (about 0.13 s) an octave
      // needs to be confirmed, as from E2 to E3.
      const part = shown.filter((s) => s.time > k * each + 0.3 && s.time <= (k + 1) * each);
      expect(part.length).toBeGreaterThan(0);
      expect(wrong(part, name)).toEqual([]);
    });
  });
});

describe('recorded guitars, each open string in "Авто"', () => {
  const guitars = new Map<GuitarName, RecordedGuitar>();
  beforeAll(async () => {
    for (const name of ['acoustic', 'nylon'] as const)
      guitars.set(name, await loadGuitar(name, RATE));
  });

  /**
   * `seconds` of the string's recorded note `off` cents from it after `lead` seconds of silence:
   * a semitone off is the recording of the note a semitone away, a few cents the string's own
   * recording played that much higher or lower.
   */
  function recorded(guitar: GuitarName, midi: number, off: number, lead = 0.2, seconds = 2.5) {
    // The recordings exist only once `beforeAll` has run, so this may be called inside a test but
    // not while the tables of cases are built.
    const note = guitarNote(guitars.get(guitar)!, midi, { cents: off, seconds });
    const signal = new Float32Array(Math.round(lead * RATE) + note.length);
    signal.set(
      note.map((v) => v * 0.5),
      Math.round(lead * RATE),
    );
    return signal;
  }

  /** What is shown from the first reading on, for two seconds. */
  function readings(shown: Shown[]): Shown[] {
    // With a first reading within 0.5 s of the pluck, the two-second window still ends inside the
    // 2.5 s of note that `recorded` asks for by default. Without any reading the result is empty,
    // so callers must check for that.
    const first = shown.find((s) => s.label !== null);
    return first ? shown.filter((s) => s.time >= first.time && s.time <= first.time + 2) : [];
  }

  const OFFSETS = [0, 30, -30, -100, 100];
  // Built while the tests are being declared, so it holds names and numbers only, no recordings.
  // Each string gets ten cases: two guitars by five offsets.
  const CASES = (['acoustic', 'nylon'] as const).flatMap((guitar) =>
    GUITAR_STRINGS.flatMap((string) =>
      OFFSETS.map((off) => [guitar, stringLabel(string.number), off, string.midi] as const),
    ),
  );

  test.each(CASES)(
    '%s %s, %i cents off: that string, and which way to turn once the attack is past',
    (guitar, label, off, midi) => {
      const lead = 0.2;
      const shown = readings(shownOver(recorded(guitar, midi, off, lead), 'auto'));
      expect(shown.length).toBeGreaterThan(0);
      expect(shown[0].time - lead).toBeLessThan(0.5);
      expect(wrong(shown, label)).toEqual([]);
      // A string at its own pitch has no direction to turn in; only its label is checked.
      if (off === 0) return;
      // The pick pulls a string sharp for a tenth of a second or so: a string 30 cents flat may
      // read in tune at its attack.
      const turn = off < 0 ? 'Подтяните струну' : 'Ослабьте струну';
      const settled = shown.filter((s) => s.time > lead + 0.2);
      // A reading without cents becomes 0, for which `turnText` gives null, so it is reported as
      // wrong.
      const turned = settled.filter((s) => turnText(s.cents ?? 0) !== turn);
      expect(turned.map((s) => `${(s.time - lead).toFixed(3)} s: ${s.cents}`)).toEqual([]);
    },
  );

  test.each<[GuitarName, number, number]>([
    ['acoustic', 63, 0],
    ['acoustic', 64, 0],
    ['nylon', 64, 0],
    ['nylon', 64, -30],
  ])('%s note %i, %i cents: the same readings however the stream starts', (guitar, midi, off) => {
    const starts: Record<string, string[]> = {};
    // The leads put the pluck at different places within a hop: 0, 352, 773, 137, 704 and 187
    // samples past a multiple of 1024. Blocks of 480 and 1000 do not divide the hop, so analyses
    // also fall in the middle of a block.
    for (const [lead, block] of [
      [0, 128],
      [0.05, 128],
      [0.2 + 389 / RATE, 128],
      [0.2 + 777 / RATE, 128],
      [0.1, 480],
      [0.3 + 123 / RATE, 1000],
    ]) {
      const shown = readings(shownOver(recorded(guitar, midi, off, lead), 'auto', block));
      const labels = shown.map((s) => s.label);
      // Runs of one label collapse to a single entry, so a steady reading gives one label while a
      // flicker or a gap adds more. The first is kept because there is nothing before it to equal.
      starts[`${lead.toFixed(4)} s in blocks of ${block}`] = labels.filter(
        (label, i) => label !== labels[i - 1],
      ) as string[];
    }
    const once = Object.values(starts)[0];
    // Checked against the literal label as well, since all the starts could agree on a wrong one
    // or on none. Note 63 still reads as the 1st string, a semitone flat.
    expect(once).toEqual(['1 E']);
    for (const labels of Object.values(starts)) expect(labels).toEqual(once);
  });
});
