// The themes alone: the package's index also pulls in the whole mapping.
import dark from '@eva-design/eva/themes/dark.json';
import light from '@eva-design/eva/themes/light.json';

import type { ThemeName } from '@/settings/schema';
import { byTheme } from '@/theme/ThemeContext';

// The app's accents over the kit's themes: a plum primary that matches the progress line, and
// darker backgrounds in the dark theme that match the status bar.
const lightOverrides = {
  'color-primary-100': '#F5E1F0',
  'color-primary-200': '#EBC4E3',
  'color-primary-300': '#C99AC3',
  'color-primary-400': '#A06D9C',
  'color-primary-500': '#69306D',
  'color-primary-600': '#5A235F',
  'color-primary-700': '#4A184F',
  'color-primary-800': '#3B0F40',
  'color-primary-900': '#2F0934',
  // The kit lightens a hovered button, which leaves white text too faint on it: darken instead.
  'color-primary-hover': '$color-primary-600',
  'text-on-primary-color': '$color-basic-100',
};

// Status texts and hints a shade or two darker than the kit's, so that each reads at 4.5 : 1 or
// more on every background of the light theme.
const lightTexts = {
  'text-hint-color': '#5B6680',
  'text-success-color': '$color-success-800',
  'text-info-color': '$color-info-700',
  'text-warning-color': '$color-warning-800',
  'text-danger-color': '$color-danger-700',
};

// On the dark backgrounds the kit's info and danger texts need a lighter shade for the same.
const darkTexts = {
  'text-info-color': '$color-info-400',
  'text-danger-color': '$color-danger-400',
};

// Light plums on the dark backgrounds, for text in the primary colour; the filled buttons on
// them carry the deepest plum as their text, since white on a light plum cannot be read.
const darkOverrides = {
  ...lightOverrides,
  'color-primary-500': '#C99AC3',
  'color-primary-400': '#EBC4E3',
  'color-primary-600': '#B584B0',
  'color-primary-hover': '$color-primary-400',
  'text-on-primary-color': '$color-primary-900',
  'color-basic-800': '#2d2d2d',
  'color-basic-900': '#222222',
  'color-basic-1000': '#1a1a1a',
};

export function kitTheme(theme: ThemeName): Record<string, string> {
  return byTheme(
    theme,
    { ...light, ...lightOverrides, ...lightTexts },
    { ...dark, ...darkOverrides, ...darkTexts },
  );
}

export function statusBarColours(theme: ThemeName): {
  background: string;
  content: 'light' | 'dark';
} {
  return byTheme(
    theme,
    { background: '#ffffff', content: 'dark' },
    { background: '#222222', content: 'light' },
  );
}

const resolved = new Map<ThemeName, Record<string, string>>();

/**
 * A theme key followed through its "$name" references to the colour, as the kit would draw it:
 * for the few pieces of the first screen that are drawn before the kit has loaded.
 */
export function themeColour(theme: ThemeName, key: string): string {
  let table = resolved.get(theme);
  if (!table) {
    table = {};
    resolved.set(theme, table);
  }
  const known = table[key];
  if (known !== undefined) return known;
  const values = kitTheme(theme);
  let value = values[key];
  for (let hops = 0; value?.startsWith('$') && hops < 10; hops++) value = values[value.slice(1)];
  if (value === undefined || value.startsWith('$')) throw new Error(`no colour for ${key}`);
  table[key] = value;
  return value;
}
