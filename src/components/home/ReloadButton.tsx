import { Pressable, StyleSheet, type PressableStateCallbackType } from 'react-native';

import { ICON_CATALOGUE } from '@/components/icons/catalogue';
import { Glyph } from '@/components/icons/packs';
import { useThemeName, themeColour, spacing } from '@/theme';

type Props = {
  onPress: () => void;
  accessibilityLabel: string;
  testID?: string;
};

// React Native Web adds the pointer's and the keyboard's states to the pressed one.
type ControlState = PressableStateCallbackType & { hovered?: boolean; focused?: boolean };

const RELOAD = ICON_CATALOGUE.ReloadIcon;

/**
 * The kit's small ghost button with the reload icon alone, drawn without the kit (home draws
 * before it loads): transparent, a shade of the basic colour while hovered, pressed or focused.
 */
export function ReloadButton({ onPress, accessibilityLabel, testID }: Props) {
  const theme = useThemeName();
  const shade = (state: ControlState) => {
    if (state.pressed)
      return { backgroundColor: themeColour(theme, 'color-basic-transparent-200') };
    if (state.focused) {
      return {
        backgroundColor: themeColour(theme, 'color-basic-transparent-200'),
        borderColor: themeColour(theme, 'color-basic-transparent-500'),
      };
    }
    if (state.hovered)
      return { backgroundColor: themeColour(theme, 'color-basic-transparent-100') };
    return null;
  };
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={(state) => [styles.button, shade(state)]}
    >
      <Glyph
        set={RELOAD.set}
        name={RELOAD.glyph}
        style={[styles.icon, { tintColor: themeColour(theme, 'text-primary-color') }]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: 'transparent',
    backgroundColor: 'transparent',
  },
  icon: { width: 16, height: 16, marginHorizontal: spacing.sm },
});
