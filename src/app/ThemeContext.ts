/*
 * Hands the theme's name and its toggle down the component tree, and picks between two values by
 * that name.
 */
import { createContext, useContext } from 'react';

import type { ThemeName } from '@/settings/schema';

export type { ThemeName };

export type ThemeContextValue = {
  theme: ThemeName;
  toggleTheme: () => void;
};

export const ThemeContext = createContext<ThemeContextValue>({
  theme: 'light',
  toggleTheme: () => {},
});

export function useThemeName(): ThemeName {
  return useContext(ThemeContext).theme;
}

/** Picks the colour for the current theme. */
export function byTheme<T>(theme: ThemeName | string, light: T, dark: T): T {
  // Every name but 'light' takes the dark value, an unknown string included.
  return theme === 'light' ? light : dark;
}
