import { StyleSheet, View } from 'react-native';

import { Logo } from '@/components/home/Logo';
import { MainMenu } from '@/components/home/MainMenu';
import { ToolsMenu } from '@/components/home/ToolsMenu';
import { UpdateStatus } from '@/components/home/UpdateStatus';
import type { AppNavigation } from '@/navigation/types';

type Props = { navigation: Pick<AppNavigation, 'push'> };

/** Logo, then the menu at the left with the tools in a column at the right, then the panel. */
export function LandscapeHome({ navigation }: Props) {
  return (
    <View style={styles.layout} testID="home-landscape">
      <Logo />
      <View style={styles.middle}>
        <MainMenu navigation={navigation} />
        <ToolsMenu navigation={navigation} direction="column" />
      </View>
      <UpdateStatus />
    </View>
  );
}

const styles = StyleSheet.create({
  layout: { flex: 1, justifyContent: 'space-between', paddingHorizontal: 24, paddingVertical: 8 },
  middle: { flex: 1, flexDirection: 'row', justifyContent: 'space-between' },
});
