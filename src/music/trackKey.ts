import { CAPO_RANGE, SEMITONE_RANGE, within, type TrackKey } from '@/settings/schema';

// The setting itself (its type, ranges and reader) is kept with every other setting.
export {
  CAPO_RANGE,
  readTrackKey,
  SEMITONE_RANGE,
  TRACK_KEY_DEFAULT,
  type TrackKey,
} from '@/settings/schema';

/** One step of a control, kept inside its range. */
export function stepTrackKey(key: TrackKey, field: keyof TrackKey, step: number): TrackKey {
  const range = field === 'semitones' ? SEMITONE_RANGE : CAPO_RANGE;
  return { ...key, [field]: within(key[field] + step, range) };
}

/** The shapes a player fingers: the sounding key, less the frets the capo raises it by. */
export function shapeShift(key: TrackKey): number {
  return key.semitones - key.capo;
}

/** The signed move as the header shows it: "+2", "−3", "0". */
export function semitoneText(semitones: number): string {
  if (semitones > 0) return `+${semitones}`;
  if (semitones < 0) return `\u2212${-semitones}`;
  return '0';
}

/** The capo as the screens name it: "Капо 3". */
export function capoText(capo: number): string {
  return `Капо ${capo}`;
}

/** What the header shows beside the title; empty at the default, so the header stays as it was. */
export function trackKeyText(key: TrackKey): string {
  const parts: string[] = [];
  if (key.semitones !== 0) parts.push(semitoneText(key.semitones));
  if (key.capo !== 0) parts.push(capoText(key.capo));
  return parts.join(', ');
}
