import { TopNavigation, TopNavigationAction } from '@ui-kitten/components';
import { StyleSheet, View } from 'react-native';

import { BackAction } from '@/components/BackAction';
import { HeaderTitle } from '@/components/HeaderTitle';
import {
  ComplitIcon,
  ComplitIconOutline,
  FavouriteIcon,
  FavouriteIconOutline,
} from '@/components/icons';
import { HeaderMenu } from '@/components/viewer/HeaderMenu';
import type { Sound } from '@/data/records';
import type { AppNavigation } from '@/navigation/types';

export type LessonHeaderProps = {
  lessonTitle: string;
  lessonPk?: number;
  navigation: Pick<AppNavigation, 'goBack' | 'navigate'>;
  isFavorite: boolean;
  toggleFavorite: () => void;
  /** Given only by the lesson screen: it adds the check mark and the suitable tracks. */
  isComplit?: boolean;
  toggleComplit?: () => void;
  sound?: Sound;
};

/** The top bar of the lesson and track screens: back, title, marks and the tools menu. */
export function LessonHeader({
  lessonTitle,
  lessonPk,
  navigation,
  isFavorite,
  toggleFavorite,
  isComplit,
  toggleComplit,
  sound,
}: LessonHeaderProps) {
  const forLesson = isComplit !== undefined;
  return (
    <TopNavigation
      alignment="start"
      title={() => <HeaderTitle text={lessonTitle} style={styles.title} testID="header-title" />}
      accessoryLeft={() => <BackAction onPress={() => navigation.goBack()} testID="header-back" />}
      accessoryRight={() => (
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
              icon={isComplit ? ComplitIcon : ComplitIconOutline}
              onPress={toggleComplit}
              accessibilityRole="button"
              accessibilityLabel={
                isComplit ? 'Снять отметку о прохождении' : 'Отметить как пройденный'
              }
              aria-pressed={isComplit}
              testID="header-complit"
              style={styles.action}
            />
          )}
          <HeaderMenu
            forLesson={forLesson}
            sound={sound}
            lessonPk={lessonPk}
            navigation={navigation}
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  title: { flexShrink: 1 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
