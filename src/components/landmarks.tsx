import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextProps, type ViewStyle } from 'react-native';

export type LandmarkProps = { children?: ReactNode; style?: StyleProp<ViewStyle>; testID?: string };

/**
 * A screen's title as its level-one heading. The level is named, not left to the browser's `h1`:
 * a checker reads an element whose role says heading by its `aria-level` alone, which React
 * Native's types do not name and the web's text passes on.
 */
export const TITLE_HEADING: TextProps = {
  role: 'heading',
  ...({ 'aria-level': 1 } as TextProps),
};

/** A section's heading below the screen's title. */
export const SECTION_HEADING: TextProps = {
  role: 'heading',
  ...({ 'aria-level': 2 } as TextProps),
};

/** A screen's top bar as its own landmark, so a screen reader can jump past it to the content. */
export function TopBar({ children, style, testID }: LandmarkProps) {
  return (
    <View role="banner" style={style} testID={testID}>
      {children}
    </View>
  );
}

/** The one main landmark of a screen, around everything below its top bar. */
export function ScreenMain({ children, style, testID }: LandmarkProps) {
  return (
    <View role="main" style={[styles.fill, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
