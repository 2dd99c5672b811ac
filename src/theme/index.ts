export { byTheme, ThemeContext, useThemeName, type ThemeContextValue } from '@/theme/ThemeContext';
export { COLOURS, roleColour, THEMED_COLOURS, type ThemedColour } from '@/theme/colours';
export { kitTheme, statusBarColours, themeColour } from '@/theme/themes';
export type { ThemeName } from '@/settings/schema';
export { spacing } from '@/theme/spacing';
