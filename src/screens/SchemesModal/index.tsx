import { StyleSheet, View } from 'react-native';

import { ModalLayout } from '@/components/ModalLayout';
import { SchemeView } from '@/components/sound';
import { objectsOf, type Scheme } from '@/data/records';
import type { ScreenProps } from '@/navigation/types';
import { spacing } from '@/theme';

/** A sound's rhythm patterns at full size. */
export function SchemesModal({ route, navigation }: ScreenProps<'ModalSchemes'>) {
  const { schemes } = route.params;
  return (
    <ModalLayout title="Ритмические рисунки" navigation={navigation}>
      <View style={styles.column} testID="schemes-modal">
        {objectsOf<Scheme>(schemes).map((scheme, i) => (
          <SchemeView key={`${scheme.pk ?? ''}-${i}`} scheme={scheme} />
        ))}
      </View>
    </ModalLayout>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', marginTop: spacing.lg },
});
