import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Button, Divider, Layout, Text, TopNavigation } from '@ui-kitten/components';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { HeaderTitle } from '@/components/HeaderTitle';
import { BackAction } from '@/components/BackAction';

type Props = {
  error: string;
  navigation: Pick<NavigationProp<ParamListBase>, 'goBack' | 'dispatch'> & {
    push?: (route: 'Settings') => void;
  };
};

const ADVICE = [
  '- убедитесь в наличии стабильного интернет-соединения;',
  '- перейдите в настройки приложения и перезагрузите данные;',
  '- перезапустите приложение.',
];

/** Shown in place of a screen whose main record or list failed to load. */
export function DataErrorScreen({ error, navigation }: Props) {
  return (
    <SafeAreaView style={styles.safe}>
      <Layout style={styles.safe}>
        <TopNavigation
          title={() => <HeaderTitle text="Данные не загружены" />}
          accessoryLeft={() => <BackAction onPress={() => navigation.goBack()} />}
        />
        <Divider />
        <ScrollView contentContainerStyle={styles.body}>
          <Text category="h5" style={styles.heading}>
            Ошибка:
          </Text>
          <Text status="danger" testID="data-error-message">
            {error}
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
        </ScrollView>
      </Layout>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
  body: { padding: 16 },
  heading: { textAlign: 'center', marginVertical: 8 },
  divider: { marginVertical: 16 },
});
