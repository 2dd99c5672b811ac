import { Layout } from '@ui-kitten/components';
import { StyleSheet, View } from 'react-native';

import { Glyph } from './packs';
import { COLOURS } from '@/theme';

type Props = { favorite: boolean; complit: boolean; saved: boolean };

const FAVORITE = { tintColor: COLOURS.favouriteMark, height: 14, width: 14 };
const COMPLIT = { tintColor: COLOURS.complitMark, height: 14, width: 14 };
const SAVED = { tintColor: COLOURS.savedMark, height: 14, width: 14 };

/** The column of marks beside a row of the lessons and tracks lists. */
export function IconStatus({ favorite, complit, saved }: Props) {
  return (
    <Layout style={styles.container}>
      {favorite && (
        <View style={styles.mark} testID="mark-favorite" accessibilityLabel="В избранном">
          <Glyph set="ionicons" name="md-heart" style={FAVORITE} />
        </View>
      )}
      {complit && (
        <View style={styles.mark} testID="mark-complit" accessibilityLabel="Пройден">
          <Glyph set="material" name="check-circle" style={COMPLIT} />
        </View>
      )}
      {saved && (
        <View testID="mark-saved" accessibilityLabel="Видео загружено">
          <Glyph set="material" name="file-download" style={SAVED} />
        </View>
      )}
    </Layout>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'flex-start' },
  mark: { marginVertical: 2 },
});
