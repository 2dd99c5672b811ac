import { StyleSheet, View } from 'react-native';

import { byTheme, useThemeName } from '@/app/ThemeContext';

import { Glyph } from './packs';

type Props = { favorite: boolean; complit: boolean; saved: boolean };

type MarkColours = { favorite: string; complit: string; saved: string };

// Each mark stands at 3 : 1 or more against the list's background in its theme.
const LIGHT_MARKS: MarkColours = { favorite: 'red', complit: 'green', saved: '#7070cc' };
const DARK_MARKS: MarkColours = { favorite: '#ff5c5c', complit: '#4cbb5c', saved: '#9c9ce8' };

export function markColours(theme: string): MarkColours {
  return byTheme(theme, LIGHT_MARKS, DARK_MARKS);
}

const SIZE = { height: 14, width: 14 };

/** The column of marks beside a row of the lessons and tracks lists, over the row's own colour. */
export function IconStatus({ favorite, complit, saved }: Props) {
  const colours = markColours(useThemeName());
  return (
    <View style={styles.container}>
      {favorite && (
        <View style={styles.mark} testID="mark-favorite" accessibilityLabel="В избранном">
          <Glyph set="ionicons" name="md-heart" style={{ ...SIZE, tintColor: colours.favorite }} />
        </View>
      )}
      {complit && (
        <View style={styles.mark} testID="mark-complit" accessibilityLabel="Пройден">
          <Glyph
            set="material"
            name="check-circle"
            style={{ ...SIZE, tintColor: colours.complit }}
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
  mark: { marginVertical: 2 },
});
