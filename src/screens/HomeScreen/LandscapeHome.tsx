import { StyleSheet, View } from 'react-native';

import { Logo } from '@/components/home/Logo';
import { MainMenu } from '@/components/home/MainMenu';
import { ToolsMenu } from '@/components/home/ToolsMenu';
import { UpdateStatus } from '@/components/home/UpdateStatus';
import type { HomeNavigation } from '@/navigation/types';
import { spacing } from '@/theme';

type Props = { navigation: HomeNavigation };

/**
 * Logo, menu and panel at the left; the tools in a column down the whole right edge, so all five
 * fit a phone's short side.
 */
export function LandscapeHome({ navigation }: Props) {
  return (
    <View style={styles.layout} testID="home-landscape">
      <View style={styles.main}>
        <Logo />
        <View style={styles.middle}>
          <MainMenu navigation={navigation} />
        </View>
        <UpdateStatus />
      </View>
      <ToolsMenu navigation={navigation} direction="column" />
    </View>
  );
}

const styles = StyleSheet.create({
  layout: {
    flex: 1,
    flexDirection: 'row',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
  },
  main: { flex: 1, justifyContent: 'space-between' },
  middle: { flex: 1, flexDirection: 'row' },
});
