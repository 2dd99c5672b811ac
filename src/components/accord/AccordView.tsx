import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useThemeName } from '@/app/ThemeContext';
import { playAccord } from '@/audio/chordSound';
import { AccordHorizontal } from '@/components/accord/AccordHorizontal';
import { AccordVertical } from '@/components/accord/AccordVertical';
import { describeAccord } from '@/components/accord/describeAccord';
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

const PLAY_ACTION = [{ name: 'longpress', label: 'Сыграть аккорд' }];

/**
 * The one way a chord reaches the screen: a diagram in its box, tappable or not. Pressed and held,
 * every tile plays its chord.
 */
export function AccordView({ chord, orientation, clickable, onClick, style }: Props) {
  const theme = useThemeName();
  const label = useMemo(() => describeAccord(chord), [chord]);
  const Diagram = orientation === 'horizontal' ? AccordHorizontal : AccordVertical;
  const box = style ?? styles.fill;
  const play = () => playAccord(chord);
  const diagram = (
    <View style={styles.diagram}>
      <Diagram chord={chord} theme={theme} />
    </View>
  );

  if (clickable) {
    return (
      <Pressable
        role="button"
        aria-label={label}
        onPress={onClick}
        onLongPress={play}
        accessibilityActions={PLAY_ACTION}
        onAccessibilityAction={play}
        style={({ pressed }) => [box, pressed && styles.pressed]}
        testID="accord-tile"
      >
        {diagram}
      </Pressable>
    );
  }
  return (
    // The box stays on the picture itself; the press area around it only fills where the box does.
    <Pressable
      onLongPress={play}
      accessible={false}
      style={style ? undefined : styles.fill}
      testID="accord-diagram"
    >
      <View
        accessible
        role="img"
        aria-label={label}
        accessibilityActions={PLAY_ACTION}
        onAccessibilityAction={play}
        style={box}
      >
        {diagram}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  // The drawing keeps a margin on the right and at the bottom, where neighbouring tiles meet.
  diagram: { width: '90%', height: '90%' },
  pressed: { opacity: 0.5 },
});
