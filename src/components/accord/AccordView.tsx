import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { playAccord } from '@/audio/chordSound';
import { AccordDiagram } from '@/components/accord/AccordDiagram';
import {
  VIEW_BOX,
  cachedAccordElements,
  type AccordElement,
} from '@/components/accord/accordGeometry';
import { cachedDescription } from '@/components/accord/describeAccord';
import type { AccordBox } from '@/components/accord/getAccordSize';
import type { Accord } from '@/data/records';
import { useThemeName } from '@/theme';

type Props = {
  chord: Accord;
  /** "horizontal" lays the neck down; every other value stands it up. */
  orientation: string;
  clickable?: boolean;
  onClick?: () => void;
  /** Without a box the tile fills what its container gives it. */
  style?: AccordBox;
  /** The fret of a capo on the neck: held, the tile sounds its shape that much higher. */
  capo?: number;
  /** Drawn over the diagram: the chord check's marks under the strings. */
  marks?: AccordElement[];
};

const PLAY_ACTION = [{ name: 'longpress', label: 'Сыграть аккорд' }];

/**
 * The one way a chord reaches the screen: a diagram in its box, tappable or not. A tappable tile
 * lays its button over the drawing instead of around it, so the button holds no loose letters
 * and numbers of the picture: what it is called (the symbol and the name first) is then all a
 * speech control or a screen reader finds in it. Pressed and held, every tile plays its chord.
 */
export function AccordView({
  chord,
  orientation,
  clickable,
  onClick,
  style,
  capo = 0,
  marks,
}: Props) {
  const theme = useThemeName();
  const [pressed, setPressed] = useState(false);
  const label = cachedDescription(chord);
  const lying = orientation === 'horizontal' ? 'horizontal' : 'vertical';
  const box = style ?? styles.fill;
  const play = () => playAccord(chord, capo);
  // The two diagrams of AccordHorizontal and AccordVertical, drawn here without their wrappers.
  const base = cachedAccordElements(chord, theme, lying);
  const elements = useMemo(() => (marks?.length ? [...base, ...marks] : base), [base, marks]);
  const diagram = <AccordDiagram elements={elements} viewBox={VIEW_BOX[lying]} />;

  if (clickable) {
    return (
      <View style={[box, pressed && styles.pressed]}>
        {diagram}
        <Pressable
          role="button"
          aria-label={label}
          onPress={onClick}
          onLongPress={play}
          accessibilityActions={PLAY_ACTION}
          onAccessibilityAction={play}
          onPressIn={() => setPressed(true)}
          onPressOut={() => setPressed(false)}
          style={StyleSheet.absoluteFill}
          testID="accord-tile"
        />
      </View>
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
  pressed: { opacity: 0.5 },
});
