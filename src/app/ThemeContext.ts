import { readThemeName } from '@/settings/schema';
import { byTheme as themed } from '@/theme';

/**
 * For the chord diagram's palette, which still carries the theme as a string: the theme itself
 * lives in `@/theme`. Goes once the palette takes a `ThemeName` from there.
 */
export function byTheme<T>(theme: string, light: T, dark: T): T {
  return themed(readThemeName(theme), light, dark);
}
