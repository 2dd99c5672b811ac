import { StyleSheet, Text, type TextProps } from 'react-native';

import { useThemeName, themeColour } from '@/theme';

type Props = TextProps & { status?: 'basic' | 'primary' };

const COLOUR_KEYS = { basic: 'text-basic-color', primary: 'text-primary-color' } as const;

/**
 * The kit's paragraph text in the theme's basic or primary colour, drawn without the kit: home
 * is the first screen and draws before the kit has loaded.
 */
export function HomeText({ status = 'basic', style, ...props }: Props) {
  const theme = useThemeName();
  return (
    <Text
      {...props}
      style={[styles.paragraph, { color: themeColour(theme, COLOUR_KEYS[status]) }, style]}
    />
  );
}

const styles = StyleSheet.create({
  // The kit's "p1" category.
  paragraph: { fontFamily: 'System', fontSize: 15, fontWeight: '400' },
});
