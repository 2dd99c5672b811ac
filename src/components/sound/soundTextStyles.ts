import type { TextStyle, ViewStyle } from 'react-native';

import { roleColour, type ThemeName, spacing } from '@/theme';

type SoundTextStyles = {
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
    body: { fontSize: size, color: roleColour(theme, 'soundText') },
    heading1: {
      fontSize: size,
      marginTop: 0,
      padding: 5,
      backgroundColor: roleColour(theme, 'instructionBand'),
    },
    heading2: { fontSize: size, padding: 5 },
    // Repeated chord lines vanish without a gap, so the verse reads as plain lyrics.
    heading5: hideAccords ? { fontSize: size, display: 'none' } : { fontSize: size },
    heading6: {
      fontSize: size + 2,
      fontWeight: 'bold',
      padding: 5,
      marginTop: 10,
      backgroundColor: roleColour(theme, 'captionBand'),
    },
    strong: { fontWeight: 'bold' },
    text: { color: roleColour(theme, 'soundText') },
    paragraph: {
      marginTop: spacing.xxs,
      marginBottom: spacing.xxs,
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'flex-start',
      justifyContent: 'flex-start',
      width: '100%',
    },
  };
}
