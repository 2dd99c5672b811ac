import { Pressable, StyleSheet, View } from 'react-native';

import { HomeText } from '@/components/home/HomeText';
import type { HomeNavigation } from '@/navigation/types';

type Props = { navigation: HomeNavigation };

const ENTRIES = [
  { text: 'Уроки', route: 'Lessons' },
  { text: 'Разборы', route: 'Tracks' },
  { text: 'Аккорды', route: 'Accords' },
] as const;

/** The three catalogues of the app, each opened on a tap. */
export function MainMenu({ navigation }: Props) {
  return (
    <View style={styles.column} testID="main-menu">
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
  entry: { minHeight: 44, justifyContent: 'center', paddingVertical: 4, paddingHorizontal: 8 },
  pressed: { opacity: 0.6 },
  text: { fontFamily: 'SpriteGraffiti', fontSize: 32 },
});
