/*
 * Draws one rhythm picture with its name, either as a button that reports presses or as a plain
 * labelled image. The inner content is built once and placed in whichever wrapper `clickable`
 * selects, so the two forms differ only in picture size and in how they answer a press.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { isJpegDataUri } from '@/components/sound/soundMarkdown';
import type { Scheme } from '@/data/records';
import { COLOURS, spacing } from '@/theme';

type Props = {
  scheme: Scheme;
  clickable?: boolean;
  onClick?: () => void;
};

/** A rhythm pattern: its name over its picture, small and tappable in a strip, large in the modal. */
export function SchemeView({ scheme, clickable, onClick }: Props) {
  const pictureStyle = clickable ? styles.smallPicture : styles.largePicture;
  // A picture that fails the JPEG data check leaves an empty box of the same size, so the tile
  // keeps its measure beside its neighbours.
  const content = (
    <>
      <Text style={styles.name}>{scheme.name ?? ''}</Text>
      {isJpegDataUri(scheme.img64) ? (
        <Image source={{ uri: scheme.img64 }} style={pictureStyle} resizeMode="contain" />
      ) : (
        <View style={pictureStyle} />
      )}
    </>
  );
  // With no name the text would end in a space, which the trim takes off.
  const label = `Ритмический рисунок ${scheme.name ?? ''}`.trim();

  if (clickable) {
    return (
      <Pressable
        role="button"
        aria-label={label}
        onPress={onClick}
        style={({ pressed }) => [styles.box, pressed && styles.pressed]}
        testID="scheme-tile"
      >
        {content}
      </Pressable>
    );
  }
  return (
    <View role="img" aria-label={label} style={styles.box} testID="scheme-tile">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: COLOURS.schemePaper,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLOURS.schemeFrame,
    alignItems: 'center',
    padding: spacing.xs,
    margin: spacing.xs,
  },
  name: { fontSize: 10, color: 'blue', textAlign: 'center' },
  smallPicture: { width: 96, height: 54 },
  largePicture: { width: 256, height: 144 },
  pressed: { opacity: 0.5 },
});
