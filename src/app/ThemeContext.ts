import { createContext, useContext } from 'react';

export type ThemeName = 'light' | 'dark';

export type ThemeContextValue = {
  /** The stored theme is used unchanged, so anything but "light" draws the dark colours. */
  theme: string;
  toggleTheme: () => void;
};

export const ThemeContext = createContext<ThemeContextValue>({
  theme: 'light',
  toggleTheme: () => {},
});

export function useThemeName(): string {
  return useContext(ThemeContext).theme;
}

/** Picks the colour for the current theme: the light one only for "light". */
export function byTheme<T>(theme: string, light: T, dark: T): T {
  return theme === 'light' ? light : dark;
}
