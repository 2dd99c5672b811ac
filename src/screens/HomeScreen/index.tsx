import { Layout, Text } from '@ui-kitten/components';
import { StyleSheet } from 'react-native';

import type { ScreenProps } from '@/navigation/types';

export function HomeScreen(_props: ScreenProps<'Home'>) {
  return (
    <Layout style={styles.container} testID="home-screen">
      <Text category="h3" style={styles.title}>
        Струнолад
      </Text>
    </Layout>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: 'SpriteGraffiti' },
});
