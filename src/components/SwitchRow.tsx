import { Text, Toggle } from '@ui-kitten/components';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  /** What a screen reader calls the switch; also the words drawn when no `children` are given. */
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  testID: string;
  /** The words before the knob, when they are more than the label. */
  children?: ReactNode;
  /** Words after the knob (the other end of a two-way choice). */
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * A switch that turns over from its words as well as from its knob: the whole row, at least 44
 * high, is the touch target and carries the role, the name and the state. The kit's toggle is
 * smaller than a finger and announces none of them, so inside the row it only shows the state.
 */
export function SwitchRow({ label, checked, onChange, testID, children, trailing, style }: Props) {
  return (
    <Pressable
      onPress={() => onChange(!checked)}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      testID={testID}
      style={[styles.row, style]}
    >
      {children ?? <Text style={styles.label}>{label}</Text>}
      <View
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        style={styles.knob}
      >
        <Toggle checked={checked} accessible={false} focusable={false} />
      </View>
      {trailing}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  label: { flexShrink: 1 },
  knob: { minWidth: 64, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
