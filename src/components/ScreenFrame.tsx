import { Divider, Layout, TopNavigation } from '@ui-kitten/components';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackAction } from '@/components/BackAction';
import { HeaderTitle } from '@/components/HeaderTitle';
import { ScreenMain, TopBar } from '@/components/landmarks';

type Props = {
  /** The screen's title, its level-one heading. */
  title: string;
  onBack: () => void;
  testID: string;
  children: ReactNode;
};

/**
 * A screen under the app's top bar: the back button and the title in the bar as its own landmark,
 * a line under it, and the screen's content as its main landmark, within the device's safe area.
 */
export function ScreenFrame({ title, onBack, testID, children }: Props) {
  return (
    <SafeAreaView style={styles.screen}>
      <Layout style={styles.screen} testID={testID}>
        <TopBar>
          <TopNavigation
            title={() => <HeaderTitle text={title} />}
            accessoryLeft={() => <BackAction onPress={onBack} />}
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
