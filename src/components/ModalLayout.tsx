/*
 * Puts a coloured header row with the title and a close button above a divider and a scroll view
 * that holds the children. The header takes its background from the current theme, and a press on
 * the button calls goBack, so the layout keeps no state of its own.
 */
import { Divider, Layout, Text } from '@ui-kitten/components';
import { useContext, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CloseButton } from '@/components/CloseButton';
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
        <View
          style={[styles.header, { backgroundColor: roleColour(theme, 'modalHeader') }]}
          testID="modal-header"
        >
          <Text category="s1" status="primary" style={styles.title}>
            {title}
          </Text>
          <CloseButton size="tiny" onPress={() => navigation.goBack()} testID="modal-close" />
        </View>
        <Divider />
        <ScrollView style={styles.body}>{children}</ScrollView>
      </Layout>
    </SafeAreaView>
  );
}

/**
 * The flex of safe, frame and body gives the scroll view a bounded height to scroll in; the flex
 * of title pushes the button to the far edge.
 */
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
