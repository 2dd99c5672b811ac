/*
 * Draws the home menu as a column of text buttons, one for each entry of a fixed table, and pushes
 * the entry's route onto the navigation on a tap. The words and their font come from homeWords, so
 * text drawn here has to stay within the letters that font is cut to.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { HomeText } from '@/components/home/HomeText';
import { MENU_FONT, MENU_WORDS } from '@/components/home/homeWords';
import type { HomeNavigation } from '@/navigation/types';
import { spacing } from '@/theme';

type Props = { navigation: HomeNavigation };

/**
 * Taken by position: swapping the first two words in MENU_WORDS would leave 'Разборы' opening
 * Lessons.
 */
const [LESSONS, TRACKS, ACCORDS] = MENU_WORDS;
const ENTRIES = [
  { text: LESSONS, route: 'Lessons' },
  { text: TRACKS, route: 'Tracks' },
  { text: ACCORDS, route: 'Accords' },
] as const;

/** The three catalogues of the app, each opened on a tap. */
export function MainMenu({ navigation }: Props) {
  return (
    <View style={styles.column} role="navigation" aria-label="Главное меню" testID="main-menu">
      {ENTRIES.map(({ text, route }) => (
        <Pressable
          key={route}
          onPress={() => navigation.push(route)}
          accessibilityRole="button"
          style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
        >
          <HomeText status="primary" style={styles.text}>
            {text}
          </HomeText>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  entry: {
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.sm,
  },
  pressed: { opacity: 0.6 },
  text: { fontFamily: MENU_FONT, fontSize: 32 },
});
