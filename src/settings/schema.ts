/**
 * Every setting the app keeps, with its store key, its default and its reader.
 *
 * A reader turns whatever is found under the key (an older build's value, a hand-edited store, a
 * wrong type) into a valid value, so every screen gets a value of the setting's type and never has
 * to check it again. Store keys and stored formats are what earlier builds wrote: never change one;
 * a new meaning takes a new key.
 *
 * To add a setting, add one entry to `SETTINGS` (or to `ITEM_SETTINGS` for a setting kept per
 * record, such as one per track): its store key (`id` too when it shares a key with others), its
 * default and its reader (`write` only when the stored form is not the value itself). Then
 * `useSetting('name')` reads it in a component, `setSetting('name', value)` changes it on every
 * mounted screen at once and stores it, and `loadSetting('name')` reads it outside React.
 */

export type ThemeName = 'light' | 'dark';

/** The stored theme: "light" is light, and any other stored value draws dark, as it always has. */
export function readThemeName(stored: unknown): ThemeName {
  return stored === 'light' || stored === undefined ? 'light' : 'dark';
}

export type SortMode = 'normal' | 'hard' | 'abc';

export function isSortMode(value: unknown): value is SortMode {
  return value === 'normal' || value === 'hard' || value === 'abc';
}

export const DEFAULT_A4 = 440;
export const MIN_A4 = 430;
export const MAX_A4 = 450;

export function clampA4(value: number): number {
  if (!Number.isFinite(value)) return DEFAULT_A4;
  return Math.min(MAX_A4, Math.max(MIN_A4, Math.round(value)));
}

/**
 * What the tuner judges a pitch against: "auto", the nearest open string; one string by its
 * number (6 the thickest), which every reading is measured against; or "chromatic", the nearest
 * note of all, for other instruments and tunings.
 */
export type TunerMode = 'auto' | 'chromatic' | 1 | 2 | 3 | 4 | 5 | 6;

export const DEFAULT_TUNER_MODE: TunerMode = 'auto';

function isTunerMode(value: unknown): value is TunerMode {
  return (
    value === 'auto' ||
    value === 'chromatic' ||
    (typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 6)
  );
}

/** How a track is played: moved by semitones, with a capo on a fret (0 for none). */
export type TrackKey = { semitones: number; capo: number };

export const TRACK_KEY_DEFAULT: TrackKey = { semitones: 0, capo: 0 };
export const SEMITONE_RANGE = { min: -6, max: 6 } as const;
export const CAPO_RANGE = { min: 0, max: 7 } as const;

/** An integer kept inside its range; anything else is 0. */
export function within(value: unknown, range: { min: number; max: number }): number {
  return typeof value === 'number' && Number.isInteger(value)
    ? Math.min(range.max, Math.max(range.min, value))
    : 0;
}

/** A stored track key; anything unreadable reads as the default. */
export function readTrackKey(value: unknown): TrackKey {
  if (typeof value !== 'object' || value === null) return TRACK_KEY_DEFAULT;
  const { semitones, capo } = value as Record<string, unknown>;
  return { semitones: within(semitones, SEMITONE_RANGE), capo: within(capo, CAPO_RANGE) };
}

/**
 * How a moved chord is spelled: "auto" by the key it is moved into (flats in the flat keys,
 * sharps in the others), or always with sharps or always with flats.
 */
export type AccidentalsChoice = 'auto' | 'sharp' | 'flat';

export function isAccidentalsChoice(value: unknown): value is AccidentalsChoice {
  return value === 'auto' || value === 'sharp' || value === 'flat';
}

/** Sizes below 8 are unreadable; 0 is kept as stored. */
function readFontSize(stored: unknown): number {
  if (typeof stored !== 'number' || !Number.isFinite(stored)) return 12;
  return stored < 8 && stored !== 0 ? 12 : stored;
}

function flag(fallback: boolean): (stored: unknown) => boolean {
  return (stored) => (typeof stored === 'boolean' ? stored : fallback);
}

function number(fallback: number): (stored: unknown) => number {
  return (stored) => (typeof stored === 'number' && Number.isFinite(stored) ? stored : fallback);
}

function isNameList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/**
 * The metronome's speed trainer: off, or on with its target tempo, its step in bpm and every how
 * many bars it steps. The tempo it starts from is the metronome's own.
 */
export type SpeedTrainer = { on: boolean; target: number; step: number; everyBars: number };

const SPEED_TRAINER_DEFAULT: SpeedTrainer = {
  on: false,
  target: 120,
  step: 5,
  everyBars: 4,
};
export const TRAINER_RANGES = {
  target: { min: 10, max: 1000 },
  step: { min: 1, max: 50 },
  everyBars: { min: 1, max: 32 },
} as const;

/** A stored trainer; each field out of its range or of the wrong type reads as its default. */
function readSpeedTrainer(stored: unknown): SpeedTrainer {
  if (typeof stored !== 'object' || stored === null) return SPEED_TRAINER_DEFAULT;
  const value = stored as Record<string, unknown>;
  const field = (name: keyof typeof TRAINER_RANGES) => {
    const found = value[name];
    const range = TRAINER_RANGES[name];
    return typeof found === 'number' &&
      Number.isInteger(found) &&
      found >= range.min &&
      found <= range.max
      ? found
      : SPEED_TRAINER_DEFAULT[name];
  };
  return {
    on: value.on === true,
    target: field('target'),
    step: field('step'),
    everyBars: field('everyBars'),
  };
}

/** The daily goal in minutes, in steps of five; 0 is no goal. */
export const GOAL_RANGE = { min: 0, max: 240, step: 5 } as const;

function readDailyGoal(stored: unknown): number {
  if (typeof stored !== 'number' || !Number.isFinite(stored)) return 0;
  const stepped = Math.round(stored / GOAL_RANGE.step) * GOAL_RANGE.step;
  return Math.min(GOAL_RANGE.max, Math.max(GOAL_RANGE.min, stepped));
}

/** The reminder to practise: off, or on at a time of day in minutes from midnight. */
export type PracticeReminder = { on: boolean; at: number };

const REMINDER_DEFAULT: PracticeReminder = { on: false, at: 19 * 60 };
const DAY_MINUTES = 24 * 60;

function readPracticeReminder(stored: unknown): PracticeReminder {
  if (typeof stored !== 'object' || stored === null) return REMINDER_DEFAULT;
  const { on, at } = stored as Record<string, unknown>;
  const time =
    typeof at === 'number' && Number.isInteger(at) && at >= 0 && at < DAY_MINUTES
      ? at
      : REMINDER_DEFAULT.at;
  return { on: on === true, at: time };
}

/** What a calibration may find: a device that hears a strum before its click is a mistake. */
const LATENCY_RANGE_MS = { min: 0, max: 500 } as const;

export type SettingEntry<T> = {
  /** The store key; `id` too for the display preferences, which share "visual". */
  key: string;
  id?: number;
  fallback: T;
  read: (stored: unknown) => T;
  /** What is stored for a value, `undefined` to remove the key; the value itself when absent. */
  write?: (value: T) => unknown;
  /** Measured on this device and true of it alone: a backup neither carries nor restores it. */
  device?: true;
};

function entry<T>(setting: SettingEntry<T>): SettingEntry<T> {
  return setting;
}

export const SETTINGS = {
  theme: entry<ThemeName>({ key: 'theme', fallback: 'light', read: readThemeName }),
  /** Nothing stored leaves the screen as the platform keeps it. */
  keepOn: entry({ key: 'keepOn', fallback: false, read: (stored) => stored === true }),
  /** Online videos open in the video service's own app (or page) rather than in the modal. */
  useYouTube: entry({ key: 'useYouTube', fallback: true, read: flag(true) }),
  leftHanded: entry({ key: 'leftHanded', fallback: false, read: (stored) => stored === true }),
  tunerA4: entry({
    key: 'tunerA4',
    fallback: DEFAULT_A4,
    read: (stored) => (typeof stored === 'number' ? clampA4(stored) : DEFAULT_A4),
    write: clampA4,
  }),
  tunerMode: entry<TunerMode>({
    key: 'tunerMode',
    fallback: DEFAULT_TUNER_MODE,
    read: (stored) => (isTunerMode(stored) ? stored : DEFAULT_TUNER_MODE),
  }),
  tracksSortedBy: entry<SortMode>({
    key: 'tracksSortedBy',
    fallback: 'normal',
    read: (stored) => (isSortMode(stored) ? stored : 'normal'),
  }),
  /** The chords chosen as known; null (nothing stored) takes those of the completed lessons. */
  knownAccords: entry<string[] | null>({
    key: 'knownAccords',
    fallback: null,
    read: (stored) => (isNameList(stored) ? stored : null),
    write: (names) => names ?? undefined,
  }),
  speedTrainer: entry({
    key: 'speedTrainer',
    fallback: SPEED_TRAINER_DEFAULT,
    read: readSpeedTrainer,
  }),
  /** The tracks list shows only what the known chords can play; off until first switched on. */
  playableFilterOn: entry({
    key: 'playableFilterOn',
    fallback: false,
    read: (stored) => stored === true,
  }),
  dailyGoal: entry({ key: 'dailyGoal', fallback: 0, read: readDailyGoal, write: readDailyGoal }),
  practiceReminder: entry({
    key: 'practiceReminder',
    fallback: REMINDER_DEFAULT,
    read: readPracticeReminder,
  }),
  /** The press-and-hold hint under the chord tiles has been shown once. */
  accordHintSeen: entry({
    key: 'accordHintSeen',
    fallback: false,
    read: (stored) => stored === true,
  }),
  transposeAccidentals: entry<AccidentalsChoice>({
    key: 'transposeAccidentals',
    fallback: 'auto',
    read: (stored) => (isAccidentalsChoice(stored) ? stored : 'auto'),
  }),
  /**
   * The delay from a strum to the app hearing it, in ms, found by the clap calibration of
   * "Проверить бой"; 0 until calibrated.
   */
  rhythmLatencyMs: entry({
    key: 'rhythmLatencyMs',
    fallback: 0,
    device: true,
    read: (stored) =>
      typeof stored === 'number' && Number.isFinite(stored)
        ? Math.round(Math.min(LATENCY_RANGE_MS.max, Math.max(LATENCY_RANGE_MS.min, stored)))
        : 0,
  }),
  // The display preferences, under "visual" by number; id 6 is not used.
  fontSize: entry({ key: 'visual', id: 1, fallback: 12, read: readFontSize }),
  accordSize: entry({ key: 'visual', id: 2, fallback: 2, read: number(2) }),
  applicatureVisible: entry({ key: 'visual', id: 3, fallback: true, read: flag(true) }),
  schemesVisible: entry({ key: 'visual', id: 4, fallback: true, read: flag(true) }),
  showAccordsInText: entry({ key: 'visual', id: 5, fallback: true, read: flag(true) }),
  horizontalOrientation: entry({ key: 'visual', id: 7, fallback: 0, read: number(0) }),
};

/** Settings kept once per record, under the record's pk as the item id. */
export const ITEM_SETTINGS = {
  trackKey: entry({ key: 'trackKey', fallback: TRACK_KEY_DEFAULT, read: readTrackKey }),
};

export type SettingName = keyof typeof SETTINGS;
export type SettingValue<N extends SettingName> = (typeof SETTINGS)[N]['fallback'];
export type ItemSettingName = keyof typeof ITEM_SETTINGS;
export type ItemSettingValue<N extends ItemSettingName> = (typeof ITEM_SETTINGS)[N]['fallback'];

/** The display preferences a sound is drawn with. */
export const VISUAL_FIELDS = [
  'fontSize',
  'accordSize',
  'applicatureVisible',
  'schemesVisible',
  'showAccordsInText',
  'horizontalOrientation',
] as const satisfies readonly SettingName[];

type VisualField = (typeof VISUAL_FIELDS)[number];
export type VisualPrefs = { [F in VisualField]: SettingValue<F> };

export const VISUAL_DEFAULTS = Object.fromEntries(
  VISUAL_FIELDS.map((field) => [field, SETTINGS[field].fallback]),
) as VisualPrefs;
