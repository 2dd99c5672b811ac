import { Divider, Layout, TopNavigation } from '@ui-kitten/components';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackAction } from '@/components/BackAction';
import { HeaderTitle, ShrinkingHeaderTitle } from '@/components/HeaderTitle';
import { ScreenMain, TopBar } from '@/components/landmarks';

type Props = {
  /** The screen's title, its level-one heading. */
  title: string;
  /**
   * A title that may not fit beside the bar's buttons at large text: it shrinks to the room the
   * bar leaves, and wraps, rather than run off it.
   */
  shrinkingTitle?: boolean;
  onBack: () => void;
  /** The bar's action at its far end, where the screen has one. */
  accessoryRight?: ComponentProps<typeof TopNavigation>['accessoryRight'];
  testID: string;
  children: ReactNode;
};

/**
 * A screen under the app's top bar: the back button and the title in the bar as its own landmark,
 * a line under it, and the screen's content as its main landmark, within the device's safe area.
 */
export function ScreenFrame({
  title,
  shrinkingTitle = false,
  onBack,
  accessoryRight,
  testID,
  children,
}: Props) {
  return (
    <SafeAreaView style={styles.screen}>
      <Layout style={styles.screen} testID={testID}>
        <TopBar>
          <TopNavigation
            title={() =>
              shrinkingTitle ? (
                <ShrinkingHeaderTitle text={title} wrap />
              ) : (
                <HeaderTitle text={title} />
              )
            }
            accessoryLeft={() => <BackAction onPress={onBack} />}
            accessoryRight={accessoryRight}
          />
        </TopBar>
        <Divider />
        <ScreenMain>{children}</ScreenMain>
      </Layout>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
