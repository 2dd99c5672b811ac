// The checks the publish makes of each field, made as the author types, in the authors' words.
// Each check takes the field's value and answers a problem, or undefined when it will do.
import { chordTones, parseChordName } from '@/music/chordName';
import { voicingProblems } from '@/music/voicing';
import type { Accord } from '@/data/records';

import type { Listed, RecordFile, RecordKind, SoundFile } from '@/author/types';

/** The highest fret a diagram may show. */
export const MAX_LAD = 24;
const MAX_METRONOM = 400;

/**
 * Keyed by field path, with the message as value. An empty map means no problems, which the chord
 * check relies on before it judges the sound.
 */
export type Problems = Record<string, string>;

/**
 * Turns away NaN, infinities, fractions and missing values, so the range comparisons that follow
 * work on a real whole number.
 */
const isWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

/**
 * Both bounds are inclusive. The default `max` also marks "no upper limit": 0 with a minimum of 1
 * gives "не меньше 1", while 500 within 1 to 400 gives "от 1 до 400". The answer names no field,
 * so callers put the label in front.
 */
function wholeProblem(value: unknown, min: number, max = Number.MAX_SAFE_INTEGER) {
  if (!isWhole(value)) return 'нужно целое число';
  if (value < min || value > max) {
    return max === Number.MAX_SAFE_INTEGER ? `не меньше ${min}` : `от ${min} до ${max}`;
  }
  return undefined;
}

/**
 * The whole value has to match, so "youtube.com/x" fails for its missing scheme and an address
 * with a space inside or at its end fails too.
 */
function addressProblem(value: unknown) {
  return typeof value === 'string' && /^https:\/\/\S+$/.test(value)
    ? undefined
    : 'нужен адрес, начинающийся с https://';
}

const textProblem = (value: unknown) =>
  typeof value === 'string' && value.trim() !== '' ? undefined : 'не может быть пустым';

/**
 * Adds to the caller's map. The prefix places the keys: "sounds[1]." for a lesson's sound, or
 * empty for a track, which holds its sound's fields itself. An undefined title or metronom is
 * allowed and skipped.
 */
function soundProblems(sound: SoundFile, prefix: string, problems: Problems) {
  if (sound.title !== undefined && textProblem(sound.title)) {
    problems[`${prefix}title`] = 'Название звука не может быть пустым';
  }
  if (sound.metronom !== undefined) {
    const problem = wholeProblem(sound.metronom, 1, MAX_METRONOM);
    if (problem) problems[`${prefix}metronom`] = `Метроном: ${problem}`;
  }
}

/** The problems of a lesson or track file, by field ("title", "sounds[1].metronom"…). */
export function recordProblems(
  kind: RecordKind,
  value: RecordFile,
  lists: { lessons: Listed[]; tracks: Listed[] },
  id: string,
): Problems {
  const problems: Problems = {};
  if (textProblem(value.title)) problems.title = 'Название не может быть пустым';
  const number = wholeProblem(value.number, 1);
  if (number) problems.number = `Номер: ${number}`;
  else {
    // The record is told from the others by id, so it never clashes with itself. Only its own kind
    // is searched: a lesson and a track may share a number.
    const same = lists[kind].find((item) => item.id !== id && item.number === value.number);
    if (same) problems.number = `Номер ${value.number} уже у «${same.title}»`;
  }
  // Both undefined and an empty string mean no video here, unlike an addition, whose address is
  // required.
  if (value.video !== undefined && value.video !== '' && addressProblem(value.video)) {
    problems.video = `Видео: ${addressProblem(value.video)}`;
  }
  (value.additions ?? []).forEach((addition, i) => {
    if (textProblem(addition.title))
      problems[`additions[${i}].title`] = 'Подпись не может быть пустой';
    const address = addressProblem(addition.video);
    if (address) problems[`additions[${i}].video`] = `Видео: ${address}`;
  });
  if (kind === 'tracks') {
    const start = wholeProblem(value.start_lesson, 1);
    if (start) problems.start_lesson = `С урока: ${start}`;
    else if (!lists.lessons.some((lesson) => lesson.pk === value.start_lesson)) {
      // `start_lesson` is matched against a lesson's pk, not its number.
      problems.start_lesson = `Нет урока ${value.start_lesson}`;
    }
    soundProblems(value, '', problems);
  } else {
    (value.sounds ?? []).forEach((sound, i) => soundProblems(sound, `sounds[${i}].`, problems));
  }
  return problems;
}

/** The problems of a chord as its form holds it; "sound" when it does not sound its name. */
export function accordProblems(accord: Accord, catalogue: Accord[]): Problems {
  const problems: Problems = {};
  const chord = parseChordName(accord.title);
  if (!chord) problems.title = 'Аккорд не читается: буква A–H, затем вид (Am, C7, Hm7-5…)';
  else if (catalogue.some((other) => other.pk !== accord.pk && other.title === accord.title)) {
    problems.title = `Аккорд ${accord.title} уже есть в каталоге`;
  }
  if (textProblem(accord.muz_title)) problems.muz_title = 'Название по-русски не может быть пустым';
  const start = accord.start_lad ?? 1;
  // The diagram spans four frets, so the first may be at most 24 - 3 = 21 for the last to stay
  // within `MAX_LAD`.
  const startProblem = wholeProblem(start, 1, MAX_LAD - 3);
  if (startProblem) problems.start_lad = `Первый лад: ${startProblem}`;
  accord.lads.forEach((entry, i) => {
    const at = `lads[${i}]`;
    // Only frets from 1 up count as pressed. With a start of 5, frets 5 to 8 fit, while 4 and 9
    // are reported. The chain gives each string at most one problem, and the fret comes before the
    // finger.
    if (entry.lad >= 1 && (entry.lad < start || entry.lad > start + 3)) {
      problems[`${at}.lad`] = `лад ${entry.lad} вне ладов ${start}–${start + 3} диаграммы`;
    } else if (entry.lad >= 1 && entry.number === 0) {
      problems[`${at}.number`] = 'прижатой струне нужен палец 1–4';
    } else if (entry.lad <= 0 && entry.number !== 0) {
      problems[`${at}.number`] = 'открытая или заглушённая струна — без пальца';
    }
  });
  if (accord.bare && accord.lads.filter((e) => e.lad === start && e.number === 1).length < 2) {
    problems.bare = 'для баррэ палец 1 прижимает хотя бы две струны на первом ладу';
  }
  // The sound is judged last, and only when no field has a problem, so a half-filled form is not
  // also told that it sounds wrong.
  if (chord && Object.keys(problems).length === 0) {
    const sound = voicingProblems(accord, chordTones(chord));
    if (sound.length > 0)
      problems.sound = `Аппликатура не звучит как ${accord.title}: ${sound.join(', ')}`;
  }
  return problems;
}
