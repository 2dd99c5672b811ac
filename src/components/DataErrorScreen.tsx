import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Button, Divider, Layout, Text } from '@ui-kitten/components';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackAction } from '@/components/BackAction';
import { ShrinkingHeaderTitle } from '@/components/HeaderTitle';
import { ScreenMain, TopBar } from '@/components/landmarks';
import type { FailureKind } from '@/data/messageOf';
import { spacing } from '@/theme';

/** The failed read, as `useStoreRead` gives it. */
type FailedRead = {
  error: string | null;
  /** The server has no such record: nothing failed. */
  notFound: boolean;
  /** A failure to reach the server offers to try again. */
  kind: FailureKind | null;
  reload: () => void;
};

type Props = {
  failure: FailedRead;
  /**
   * The title when the server has no such record ("Такого урока нет"): the screen offers the way
   * home instead of advice on the connection.
   */
  notFoundTitle?: string;
  /**
   * `push` is optional because only stack navigators provide it, while `goBack` and `dispatch` are
   * common to all. The settings button calls it with `?.`, so a caller has to pass a navigation
   * with `push` for that button to lead anywhere.
   */
  navigation: Pick<NavigationProp<ParamListBase>, 'goBack' | 'dispatch'> & {
    push?: (route: 'Settings') => void;
  };
};

/**
 * Each line also serves as its own React key, so no two may be identical.
 */
const ADVICE = [
  '- убедитесь в наличии стабильного интернет-соединения;',
  '- перейдите в настройки приложения и перезагрузите данные;',
  '- перезапустите приложение.',
];

/**
 * A reset replaces the whole history instead of adding to it, so going back from Home does not
 * return to the missing record.
 */
const HOME = CommonActions.reset({ index: 0, routes: [{ name: 'Home' }] });

/** Shown in place of a screen whose main record or list failed to load, or does not exist. */
export function DataErrorScreen({ failure, notFoundTitle, navigation }: Props) {
  const notFound = failure.notFound ? notFoundTitle : undefined;
  return (
    <SafeAreaView style={styles.safe}>
      <Layout style={styles.safe} testID="data-error-screen">
        <TopBar>
          <Layout style={styles.bar}>
            <BackAction onPress={() => navigation.goBack()} />
            <ShrinkingHeaderTitle
              text={notFound ?? 'Данные не загружены'}
              containerStyle={styles.title}
              testID="data-error-title"
            />
          </Layout>
        </TopBar>
        <Divider />
        <ScreenMain>
          {notFound ? (
            <ScrollView contentContainerStyle={styles.body}>
              <Text style={styles.heading} testID="data-error-message">
                Возможно, ссылка устарела или в ней опечатка.
              </Text>
              <Divider style={styles.divider} />
              <Button accessibilityRole="button" onPress={() => navigation.dispatch(HOME)}>
                На главную
              </Button>
            </ScrollView>
          ) : (
            <ScrollView contentContainerStyle={styles.body}>
              <Text category="h5" style={styles.heading}>
                Ошибка:
              </Text>
              <Text status="danger" testID="data-error-message">
                {failure.error ?? ''}
              </Text>
              <Text category="h5" style={styles.heading}>
                Что делать:
              </Text>
              {ADVICE.map((line) => (
                <Text key={line} status="info">
                  {line}
                </Text>
              ))}
              <Divider style={styles.divider} />
              <Button accessibilityRole="button" onPress={() => navigation.push?.('Settings')}>
                Перейти в настройки
              </Button>
              {failure.kind === 'network' ? (
                // The connection may be back by now: trying again is one press, not a trip
                // through the settings.
                <Button
                  accessibilityRole="button"
                  appearance="outline"
                  style={styles.retry}
                  onPress={failure.reload}
                >
                  Повторить
                </Button>
              ) : null}
            </ScrollView>
          )}
        </ScreenMain>
      </Layout>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: spacing.sm },
  title: { marginRight: spacing.sm },
  body: { padding: spacing.lg },
  heading: { textAlign: 'center', marginVertical: spacing.sm },
  divider: { marginVertical: spacing.lg },
  retry: { marginTop: spacing.md },
});
