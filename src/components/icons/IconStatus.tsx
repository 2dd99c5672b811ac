/*
 * Shows up to three small marks, stacked from top to bottom as favourite, completed and saved, for
 * whichever flags are true. A false flag renders nothing, so the marks below it move up instead of
 * leaving a gap. The tints follow the current theme, and each wrapping View carries the spoken
 * label because the glyph itself is hidden from screen readers.
 */
import { StyleSheet, View } from 'react-native';

import { roleColour, useThemeName, type ThemeName, spacing } from '@/theme';

import { Glyph } from './packs';

type Props = { favorite: boolean; completed: boolean; saved: boolean };

type MarkColours = { favorite: string; completed: string; saved: string };

/**
 * Takes the theme as an argument instead of reading it through the hook, so it can also be called
 * outside a component.
 */
export function markColours(theme: ThemeName): MarkColours {
  return {
    favorite: roleColour(theme, 'favouriteMark'),
    completed: roleColour(theme, 'completedMark'),
    saved: roleColour(theme, 'savedMark'),
  };
}

/**
 * Spread into each glyph's style, where Glyph turns the height into the font size.
 */
const SIZE = { height: 14, width: 14 };

/** The column of marks beside a row of the lessons and tracks lists, over the row's own colour. */
export function IconStatus({ favorite, completed, saved }: Props) {
  const colours = markColours(useThemeName());
  return (
    <View style={styles.container}>
      {favorite && (
        <View style={styles.mark} testID="mark-favorite" accessibilityLabel="В избранном">
          <Glyph set="ionicons" name="md-heart" style={{ ...SIZE, tintColor: colours.favorite }} />
        </View>
      )}
      {completed && (
        <View style={styles.mark} testID="mark-complit" accessibilityLabel="Пройден">
          <Glyph
            set="material"
            name="check-circle"
            style={{ ...SIZE, tintColor: colours.completed }}
          />
        </View>
      )}
      {saved && (
        <View testID="mark-saved" accessibilityLabel="Видео загружено">
          <Glyph
            set="material"
            name="file-download"
            style={{ ...SIZE, tintColor: colours.saved }}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'flex-start' },
  mark: { marginVertical: spacing.xxs },
});
