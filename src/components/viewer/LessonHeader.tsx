import { Layout, Text, TopNavigationAction } from '@ui-kitten/components';
import { StyleSheet, View } from 'react-native';

import { BackAction } from '@/components/BackAction';
import { ShrinkingHeaderTitle } from '@/components/HeaderTitle';
import { TopBar } from '@/components/landmarks';
import {
  CompletedIcon,
  CompletedIconOutline,
  FavouriteIcon,
  FavouriteIconOutline,
} from '@/components/icons';
import { HeaderMenu, headerActionStyle } from '@/components/viewer/HeaderMenu';
import type { Sound } from '@/data/records';
import type { AppNavigation } from '@/navigation/types';
import { spacing } from '@/theme';

export type LessonHeaderProps = {
  lessonTitle: string;
  lessonPk?: number;
  navigation: Pick<AppNavigation, 'goBack' | 'navigate'>;
  isFavorite: boolean;
  toggleFavorite: () => void;
  /** Given only by the lesson screen: it adds the check mark and the suitable tracks. */
  isCompleted?: boolean;
  toggleCompleted?: () => void;
  sound?: Sound;
  /** Given by the track screen: opens its key and capo control from the menu. */
  onKey?: () => void;
  /** A short state beside the title ("+2, Капо 3"); nothing is shown when it is empty. */
  keyText?: string;
  /** The capo's fret on a track, which the reader's held chords sound with. */
  capo?: number;
};

/** The top bar of the lesson and track screens: back, title, marks and the tools menu. */
export function LessonHeader({
  lessonTitle,
  lessonPk,
  navigation,
  isFavorite,
  toggleFavorite,
  isCompleted,
  toggleCompleted,
  sound,
  onKey,
  keyText,
  capo,
}: LessonHeaderProps) {
  const forLesson = isCompleted !== undefined;
  return (
    // A bar of our own rather than the kit's top navigation, which takes its side controls as
    // render functions: a new function on every redraw is a new component, so the controls would be
    // remounted, closing an open menu and dropping a screen reader's focus.
    <TopBar>
      <Layout style={styles.bar}>
        <BackAction onPress={() => navigation.goBack()} testID="header-back" />
        <ShrinkingHeaderTitle
          text={lessonTitle}
          containerStyle={styles.title}
          testID="header-title"
        />
        {keyText ? (
          <Text category="s1" status="primary" style={styles.keyText} testID="header-key">
            {keyText}
          </Text>
        ) : null}
        <View style={styles.actions}>
          <TopNavigationAction
            icon={isFavorite ? FavouriteIcon : FavouriteIconOutline}
            onPress={toggleFavorite}
            accessibilityRole="button"
            accessibilityLabel={isFavorite ? 'Убрать из избранного' : 'Добавить в избранное'}
            aria-pressed={isFavorite}
            testID="header-favorite"
            style={styles.action}
          />
          {forLesson && (
            <TopNavigationAction
              icon={isCompleted ? CompletedIcon : CompletedIconOutline}
              onPress={toggleCompleted}
              accessibilityRole="button"
              accessibilityLabel={
                isCompleted ? 'Снять отметку о прохождении' : 'Отметить как пройденный'
              }
              aria-pressed={isCompleted}
              testID="header-complit"
              style={styles.action}
            />
          )}
          <HeaderMenu
            forLesson={forLesson}
            sound={sound}
            lessonPk={lessonPk}
            navigation={navigation}
            onKey={onKey}
            capo={capo}
          />
        </View>
      </Layout>
    </TopBar>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: spacing.sm },
  // The back action keeps the kit's margin; the title takes what the marks and the menu leave.
  title: { marginRight: spacing.sm },
  keyText: { marginRight: spacing.xs },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: headerActionStyle,
});
