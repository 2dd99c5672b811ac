import { createContext, useContext } from 'react';

import type { ThemeName } from '@/settings/schema';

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

/** Picks the value for the theme: the one place that tells the two themes apart by name. */
export function byTheme<T>(theme: ThemeName, light: T, dark: T): T {
  return theme === 'light' ? light : dark;
}
