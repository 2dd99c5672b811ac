import { Divider, Layout, Text } from '@ui-kitten/components';
import { useContext, type ReactNode } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CloseButton } from '@/components/CloseButton';
import { ScreenMain, TITLE_HEADING, TopBar } from '@/components/landmarks';
import { ShownOnly } from '@/components/shownOnly';
import { roleColour, ThemeContext, spacing } from '@/theme';

type FrameProps = {
  /** The top bar's content: the title at the left, the close button at the right. */
  bar: ReactNode;
  barStyle: StyleProp<ViewStyle>;
  barTestID: string;
  testID?: string;
  children?: ReactNode;
};

/**
 * What every modal route stands in: a top bar, a divider and the body, all out of the focus
 * order while another modal covers it.
 */
export function ModalFrame({ bar, barStyle, barTestID, testID, children }: FrameProps) {
  return (
    <SafeAreaView style={styles.safe} testID={testID}>
      <ShownOnly>
        <Layout style={styles.frame}>
          <TopBar style={[styles.bar, barStyle]} testID={barTestID}>
            {bar}
          </TopBar>
          <Divider />
          <ScreenMain>{children}</ScreenMain>
        </Layout>
      </ShownOnly>
    </SafeAreaView>
  );
}

type Props = {
  title: string;
  navigation: { goBack: () => void };
  children?: ReactNode;
};

/** The frame of every modal route: a title, a close button and a scrolling body. */
export function ModalLayout({ title, navigation, children }: Props) {
  const { theme } = useContext(ThemeContext);
  return (
    <ModalFrame
      bar={
        <>
          <Text category="s1" status="primary" style={styles.title} {...TITLE_HEADING}>
            {title}
          </Text>
          <CloseButton size="tiny" onPress={() => navigation.goBack()} testID="modal-close" />
        </>
      }
      barStyle={[styles.header, { backgroundColor: roleColour(theme, 'modalHeader') }]}
      barTestID="modal-header"
    >
      <ScrollView style={styles.body}>{children}</ScrollView>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
  frame: { flex: 1, overflow: 'hidden' },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  header: { paddingHorizontal: spacing.md, paddingVertical: 6 },
  title: { flex: 1 },
  body: { flex: 1 },
});
