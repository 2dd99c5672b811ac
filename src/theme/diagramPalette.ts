import type { ThemeName } from '@/settings/schema';
import { byTheme } from '@/theme/ThemeContext';

type FingerColours = { fill: string; stroke: string; digit: string };

// The digits are darker shades of their outline, dark enough to read on the light dot: each
// stands at 4.5 : 1 or more against its fill, as the dots look the same in both themes.
const FINGER_COLOURS: Record<number, FingerColours> = {
  1: { fill: 'pink', stroke: 'red', digit: 'darkred' },
  2: { fill: 'yellow', stroke: 'orange', digit: 'saddlebrown' },
  3: { fill: 'lightgreen', stroke: 'green', digit: 'darkgreen' },
  4: { fill: 'lightblue', stroke: 'blue', digit: 'blue' },
};
const OTHER_FINGER: FingerColours = { fill: 'lightgray', stroke: 'gray', digit: '#555' };

export function fingerColours(finger: number): FingerColours {
  return FINGER_COLOURS[finger] ?? OTHER_FINGER;
}

/** The barre is the index finger laid across, in its colours. */
export const BARRE_COLOURS = { fill: 'pink', stroke: 'red', strokeWidth: 0.5, digit: 'darkred' };

export type DiagramPalette = {
  text: string;
  name: string;
  strings: readonly string[];
  frets: string;
  mute: string;
};

const LIGHT: DiagramPalette = {
  text: 'black',
  name: '#555',
  strings: ['gray', 'gray', 'gray', 'gray', 'gray', 'gray'],
  frets: 'gray',
  mute: 'gray',
};

const DARK: DiagramPalette = {
  text: 'white',
  name: '#ccc',
  strings: ['#eee', '#eee', '#eee', '#e9e9e9', '#f0f0f0', '#f9f9f9'],
  frets: '#F9F9F9',
  mute: '#f0f0f0',
};

export function accordPalette(theme: ThemeName): DiagramPalette {
  return byTheme(theme, LIGHT, DARK);
}
