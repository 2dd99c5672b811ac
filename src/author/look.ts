// The editor in the app's look: the kit's colours of the chosen theme as CSS variables, the
// app's heading font, and the theme kept in the browser between visits.
import caveat from '@/assets/fonts/Caveat-subset.ttf';
import { themeColour, type ThemeName } from '@/theme';

const THEME_KEY = 'strunolad-author:theme';

/** CSS variable → the kit's colour name. */
const COLOURS: Record<string, string> = {
  '--background': 'background-basic-color-1',
  '--background-2': 'background-basic-color-2',
  '--background-3': 'background-basic-color-3',
  '--border': 'border-basic-color-4',
  '--text': 'text-basic-color',
  '--hint': 'text-hint-color',
  '--primary': 'color-primary-500',
  '--primary-hover': 'color-primary-600',
  '--on-primary': 'text-on-primary-color',
  '--primary-text': 'text-primary-color',
  '--danger': 'text-danger-color',
  '--warning': 'text-warning-color',
  '--success': 'text-success-color',
  '--info-background': 'color-info-transparent-200',
};

export function readTheme(): ThemeName {
  try {
    return localStorage.getItem(THEME_KEY) === 'dark' ? 'dark' : 'light';
  } catch {
    return 'light';
  }
}

export function saveTheme(theme: ThemeName): void {
  try {
    localStorage.setItem(THEME_KEY, theme);
  } catch {
    // The theme is only a preference.
  }
}

let fontAdded = false;

export function applyLook(theme: ThemeName): void {
  const root = document.documentElement;
  for (const [variable, key] of Object.entries(COLOURS)) {
    try {
      root.style.setProperty(variable, themeColour(theme, key));
    } catch {
      // A colour the kit lacks keeps the style sheet's own.
    }
  }
  root.dataset.theme = theme;
  root.style.colorScheme = theme;
  if (!fontAdded) {
    fontAdded = true;
    const style = document.createElement('style');
    style.textContent = `@font-face { font-family: "Caveat"; src: url("${String(caveat)}") format("truetype"); font-display: swap; }`;
    document.head.appendChild(style);
  }
}
