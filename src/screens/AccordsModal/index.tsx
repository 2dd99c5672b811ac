import { Text } from '@ui-kitten/components';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CheckableAccord } from '@/components/chordcheck/CheckableAccord';
import { ModalLayout } from '@/components/ModalLayout';
import { objectsOf, type Accord } from '@/data/records';
import { capoText } from '@/music/trackKey';
import type { ScreenProps } from '@/navigation/types';
import { spacing } from '@/theme';

// Large diagrams for reading the fingering, whatever tile size the sound view uses.
const HORIZONTAL_BOX = { width: 300, height: 150 };
const VERTICAL_BOX = { width: 150, height: 300 };

/**
 * A sound's chords as large, inert diagrams, in the sound's order, each one to check by ear; with a
 * capo on, the fret it sits on above them.
 */
export function AccordsModal({ route, navigation }: ScreenProps<'ModalAccords'>) {
  const { accords, horizontalOrientation, capo } = route.params;
  const horizontal = horizontalOrientation === 1;
  /** The chord being checked, by its place: one listens at a time. */
  const [checking, setChecking] = useState<number | null>(null);
  return (
    <ModalLayout title="Аккорды" navigation={navigation}>
      <View style={styles.column} testID="accords-modal">
        {capo ? (
          <Text category="s1" testID="accords-capo">
            {capoText(capo)}
          </Text>
        ) : null}
        {objectsOf<Accord>(accords).map((accord, i) => (
          <CheckableAccord
            key={`${accord.pk}-${i}`}
            chord={accord}
            orientation={horizontal ? 'horizontal' : 'vertical'}
            style={horizontal ? HORIZONTAL_BOX : VERTICAL_BOX}
            capo={capo}
            checking={checking === i}
            onChecking={(open) => setChecking(open ? i : null)}
          />
        ))}
      </View>
    </ModalLayout>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', marginTop: spacing.lg },
});
