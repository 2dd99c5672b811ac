/**
 * Standard tuning E A D G H E as MIDI notes, string 1 (the thinnest) first, as chord records list
 * their strings. Every part of the app that turns a string and fret into a pitch reads it here.
 */
export const STANDARD_TUNING = [64, 59, 55, 50, 45, 40] as const;

/** Equal temperament from A4 = 440 Hz. */
export function midiToHz(midi: number, a4 = 440): number {
  return a4 * 2 ** ((midi - 69) / 12);
}
