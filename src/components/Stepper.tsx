import { Text } from '@ui-kitten/components';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

type Step = {
  /** What a screen reader calls the button ("Цель на день: меньше"). */
  label: string;
  onPress: () => void;
  /** At the end of the range: the button does nothing and says so. */
  disabled?: boolean;
  testID: string;
};

type Props = {
  /** The value as drawn between the buttons. */
  value: string;
  valueTestID: string;
  down: Step;
  up: Step;
  valueStyle?: StyleProp<TextStyle>;
};

/**
 * A value with a "−" button before it and a "+" after it, each a finger-sized target. In a row
 * that wraps, it keeps to the row's end.
 */
export function Stepper({ value, valueTestID, down, up, valueStyle }: Props) {
  return (
    <View style={styles.steps}>
      <StepButton step={down} sign="−" />
      <Text style={[styles.value, valueStyle]} testID={valueTestID}>
        {value}
      </Text>
      <StepButton step={up} sign="+" />
    </View>
  );
}

function StepButton({ step, sign }: { step: Step; sign: string }) {
  return (
    <Pressable
      onPress={step.onPress}
      disabled={step.disabled}
      accessibilityRole="button"
      accessibilityLabel={step.label}
      style={styles.target}
      testID={step.testID}
    >
      <Text category="h6">{sign}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  steps: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  target: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  value: { minWidth: 56, textAlign: 'center', fontWeight: 'bold' },
});
