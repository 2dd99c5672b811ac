import type { TextStyle, ViewStyle } from 'react-native';

import { byTheme, type ThemeName } from '@/app/ThemeContext';

export type SoundTextStyles = {
  body: TextStyle;
  heading1: ViewStyle & TextStyle;
  heading2: ViewStyle & TextStyle;
  heading5: ViewStyle & TextStyle;
  heading6: ViewStyle & TextStyle;
  strong: TextStyle;
  text: TextStyle;
  paragraph: ViewStyle;
};

/**
 * The Markdown styles of a sound text. The body size and colour reach every run of text by
 * inheritance: a size on the run itself would override the larger size of the verse captions.
 */
export function soundTextStyles(
  theme: ThemeName,
  size: number,
  hideAccords: boolean,
): SoundTextStyles {
  return {
    body: { fontSize: size, color: byTheme(theme, '#000000', '#F9F9F9') },
    heading1: {
      fontSize: size,
      marginTop: 0,
      padding: 5,
      backgroundColor: byTheme(theme, '#F2D7EE', '#ED424D'),
    },
    heading2: { fontSize: size, padding: 5 },
    // Repeated chord lines vanish without a gap, so the verse reads as plain lyrics.
    heading5: hideAccords ? { fontSize: size, display: 'none' } : { fontSize: size },
    heading6: {
      fontSize: size + 2,
      fontWeight: 'bold',
      padding: 5,
      marginTop: 10,
      backgroundColor: byTheme(theme, '#D5E0FF', '#202020'),
    },
    strong: { fontWeight: 'bold' },
    text: { color: byTheme(theme, '#000000', '#F9F9F9') },
    paragraph: {
      marginTop: 2,
      marginBottom: 2,
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'flex-start',
      justifyContent: 'flex-start',
      width: '100%',
    },
  };
}
