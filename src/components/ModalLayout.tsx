import { Divider, Layout, Text } from '@ui-kitten/components';
import { useContext, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CloseButton } from '@/components/CloseButton';
import { ScreenMain, TITLE_HEADING, TopBar } from '@/components/landmarks';
import { roleColour, ThemeContext } from '@/theme';

type Props = {
  title: string;
  navigation: { goBack: () => void };
  children?: ReactNode;
};

/** The frame of every modal route: a title, a close button and a scrolling body. */
export function ModalLayout({ title, navigation, children }: Props) {
  const { theme } = useContext(ThemeContext);
  return (
    <SafeAreaView style={styles.safe}>
      <Layout style={styles.frame}>
        <TopBar
          style={[styles.header, { backgroundColor: roleColour(theme, 'modalHeader') }]}
          testID="modal-header"
        >
          <Text category="s1" status="primary" style={styles.title} {...TITLE_HEADING}>
            {title}
          </Text>
          <CloseButton size="tiny" onPress={() => navigation.goBack()} testID="modal-close" />
        </TopBar>
        <Divider />
        <ScreenMain>
          <ScrollView style={styles.body}>{children}</ScrollView>
        </ScreenMain>
      </Layout>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
  frame: { flex: 1, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  title: { flex: 1 },
  body: { flex: 1 },
});
