import { Pressable, StyleSheet, View } from 'react-native';

import { useThemeName } from '@/app/ThemeContext';
import { AccordHorizontal } from '@/components/accord/AccordHorizontal';
import { AccordVertical } from '@/components/accord/AccordVertical';
import { cachedDescription } from '@/components/accord/describeAccord';
import type { AccordBox } from '@/components/accord/getAccordSize';
import type { Accord } from '@/data/records';

type Props = {
  chord: Accord;
  /** "horizontal" lays the neck down; every other value stands it up. */
  orientation: string;
  clickable?: boolean;
  onClick?: () => void;
  /** Without a box the tile fills what its container gives it. */
  style?: AccordBox;
};

/** The one way a chord reaches the screen: a diagram in its box, tappable or not. */
export function AccordView({ chord, orientation, clickable, onClick, style }: Props) {
  const theme = useThemeName();
  const label = cachedDescription(chord);
  const Diagram = orientation === 'horizontal' ? AccordHorizontal : AccordVertical;
  const box = style ?? styles.fill;
  const diagram = <Diagram chord={chord} theme={theme} />;

  if (clickable) {
    return (
      <Pressable
        role="button"
        aria-label={label}
        onPress={onClick}
        style={({ pressed }) => [box, pressed && styles.pressed]}
      >
        {diagram}
      </Pressable>
    );
  }
  return (
    <View accessible role="img" aria-label={label} style={box}>
      {diagram}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  pressed: { opacity: 0.5 },
});
