/*
 * Lets the user tick the chords they know in a modal dialog. The ticks live in a local set that
 * starts from `chosen`, and nothing leaves the dialog until a button is pressed. It does not close
 * itself: each of the three callbacks leaves that to the parent, which also stores the result.
 */
import { Button, Layout, Text } from '@ui-kitten/components';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { COLOURS, spacing } from '@/theme';

/**
 * The dialog has three ways out: a set picked by hand, a return to the lessons' chords, or no
 * change.
 */
type Props = {
  /** Every name the catalogue offers, in its order. */
  names: string[];
  /**
   * The names ticked at the start. One that is not in `names` gets no chip and is left out of the
   * result.
   */
  chosen: string[];
  /**
   * Gets the ticked names in the catalogue's order, not in the order of the taps: with Am, C, G on
   * offer, tapping G and then Am gives Am, G. The list may be empty, which is still a set chosen
   * by hand and differs from `onReset`.
   */
  onDone: (chosen: string[]) => void;
  /** Back to the chords of the completed lessons. */
  onReset: () => void;
  /**
   * Reached only through the modal's own close request, such as Android's back button; the ticks
   * are then dropped.
   */
  onCancel: () => void;
};

/** A small dialog of the catalogue's chord names, each one tapped on or off. */
export function AccordSetPicker({ names, chosen, onDone, onReset, onCancel }: Props) {
  // Mounted for each opening, so every opening starts from the set in use.
  const [picked, setPicked] = useState<Set<string>>(() => new Set(chosen));

  // Works from the current set React passes in, so two quick taps both count even before a redraw.
  const flip = (name: string) =>
    setPicked((current) => {
      // A copy is needed: React compares state by identity, and changing the same set in place
      // would leave the chips undrawn.
      const next = new Set(current);
      if (next.has(name)) next.delete(name);
      else next.add(name);
      return next;
    });

  return (
    <Modal visible transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <Layout style={styles.dialog} testID="accord-set-picker" aria-label="Мои аккорды">
          <Text category="h6" style={styles.title}>
            Аккорды, которые я знаю
          </Text>
          <ScrollView contentContainerStyle={styles.chips}>
            {names.map((name) => {
              const on = picked.has(name);
              return (
                <Pressable
                  key={name}
                  onPress={() => flip(name)}
                  role="checkbox"
                  aria-checked={on}
                  aria-label={name}
                  style={[styles.chip, on && styles.chipOn]}
                >
                  <Text category="s1" status={on ? 'control' : 'basic'}>
                    {name}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
          <View style={styles.buttons}>
            <Button
              appearance="ghost"
              size="small"
              onPress={onReset}
              accessibilityRole="button"
              testID="accord-set-reset"
              style={styles.button}
            >
              По пройденным урокам
            </Button>
            <Button
              size="small"
              onPress={() => onDone(names.filter((name) => picked.has(name)))}
              accessibilityRole="button"
              testID="accord-set-done"
              style={styles.button}
            >
              Готово
            </Button>
          </View>
        </Layout>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  dialog: { maxHeight: '90%', borderRadius: 8, padding: spacing.lg },
  title: { marginBottom: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    minWidth: 52,
    minHeight: 44,
    margin: 3,
    paddingHorizontal: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: COLOURS.control,
    borderRadius: 4,
  },
  chipOn: { backgroundColor: COLOURS.chipOn, borderColor: COLOURS.chipOn },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.md },
  button: { minHeight: 44 },
});
