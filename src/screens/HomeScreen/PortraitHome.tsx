/*
 * Stacks the pieces of the home screen from top to bottom for an upright window. It holds no state
 * and only hands the navigation object to the two menus; HomeScreen draws it while the orientation
 * is 'portrait'.
 */
import { StyleSheet, View } from 'react-native';

import { Logo } from '@/components/home/Logo';
import { MainMenu } from '@/components/home/MainMenu';
import { ToolsMenu } from '@/components/home/ToolsMenu';
import { UpdateStatus } from '@/components/home/UpdateStatus';
import type { HomeNavigation } from '@/navigation/types';
import { spacing } from '@/theme';

type Props = { navigation: HomeNavigation };

/** Logo, menu, a row of tools and the update panel, spread down the screen. */
export function PortraitHome({ navigation }: Props) {
  return (
    <View style={styles.layout} testID="home-portrait">
      <Logo />
      <View style={styles.menu}>
        <MainMenu navigation={navigation} />
      </View>
      <ToolsMenu navigation={navigation} direction="row" />
      <UpdateStatus />
    </View>
  );
}

/**
 * The layout needs flex: 1 to take the full height, as 'space-between' can only share out height
 * that the four children leave over.
 */
const styles = StyleSheet.create({
  layout: {
    flex: 1,
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  menu: { alignItems: 'center' },
});
