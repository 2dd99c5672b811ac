/*
 * Lays out a sound from its record and the display preferences. The preferences are completed with
 * defaults, `stripLayout` decides from them which strips appear and how they share the row, and
 * the record's lists are filtered down to real objects before drawing. A press on any chord or
 * scheme tile opens the matching modal with the whole list, while the text goes to `SoundText`
 * with the font size, the chord visibility and the found line.
 */
import { Divider, Text } from '@ui-kitten/components';
import { StyleSheet, View } from 'react-native';

import { AccordView } from '@/components/accord';
import { ACCORD_HINT, useAccordHint } from '@/components/sound/accordHint';
import { SchemeView } from '@/components/sound/SchemeView';
import { SoundText, type FoundLine } from '@/components/sound/SoundText';
import { stripLayout } from '@/components/sound/soundStrips';
import { objectsOf, type Accord, type Scheme, type Sound } from '@/data/records';
import { VISUAL_DEFAULTS, type VisualPrefs } from '@/settings/schema';
import type { AppNavigation } from '@/navigation/types';
import { spacing } from '@/theme';

export type SoundViewProps = {
  sound: Sound;
  /** The display preferences; fields not given yet draw with their defaults. */
  prefs: Partial<VisualPrefs>;
  /**
   * Only `navigate` is asked for, so a bare object with that one function is enough to draw the
   * view.
   */
  navigation: Pick<AppNavigation, 'navigate'>;
  /** The fret of the capo the sound is played with, which the held chords sound with. */
  capo?: number;
  /** A line search found in the text, to be marked and scrolled to. */
  found?: FoundLine;
};

/**
 * One sound, or a track shown as one: title, chord and scheme strips, text. It does not scroll by
 * itself, so the tab, the modal and the full-screen reader each wrap it in their own scroll area.
 */
export function SoundView({ sound, prefs, navigation, capo = 0, found }: SoundViewProps) {
  // Later keys win, so a given preference replaces its default; a key present with the value
  // undefined would replace it too.
  const visual: VisualPrefs = { ...VISUAL_DEFAULTS, ...prefs };
  const layout = stripLayout(sound, visual);
  // Stored lists may hold stray values such as null or 7. The filtered lists are used both for the
  // tiles and for the modals' parameters, so neither meets a non-object.
  const accords = objectsOf<Accord>(sound.accords);
  const schemes = objectsOf<Scheme>(sound.schemes);
  // The layout looks at the raw list's length, so `[null]` still gives `showAccords` as true; the
  // length of the filtered list settles whether there is a tile to hold. This matters because
  // asking for the hint spends it for the whole store.
  const tilesShown = layout.showCaption && layout.showAccords && accords.length > 0;
  // The hook keeps its answer after the tiles go, so the drawing below tests `tilesShown` again
  // and does not leave the hint under an empty place.
  const hint = useAccordHint(tilesShown);

  // A capo of 0 is left out of the parameters rather than sent as a zero.
  const openAccords = () =>
    navigation.navigate('ModalAccords', {
      accords,
      horizontalOrientation: visual.horizontalOrientation,
      ...(capo === 0 ? {} : { capo }),
    });
  // The tempo is passed on only when it is a number: 72 goes through, while a missing value or the
  // string "72" leaves the key out.
  const openSchemes = () =>
    navigation.navigate('ModalSchemes', {
      schemes,
      accords,
      ...(typeof sound.metronom === 'number' ? { metronom: sound.metronom } : {}),
    });

  // Tile keys join `pk` with the position, so a chord listed twice in one sound still has two
  // distinct keys. A text that is not a string is drawn as an empty one.
  return (
    <View style={styles.container} testID="sound-view">
      <Text category="h5" style={styles.title} testID="sound-title">
        {sound.title ?? ''}
      </Text>
      <Divider style={styles.rule} />
      {layout.showCaption && (
        <Text category="s1" style={styles.caption}>
          Аккорды и ритмические рисунки
        </Text>
      )}
      {layout.showCaption && (
        <View style={styles.strips}>
          {layout.showAccords && (
            <View style={[styles.accordStrip, { flex: layout.accordFlex }]} testID="accord-strip">
              {accords.map((accord, i) => (
                <AccordView
                  key={`${accord.pk}-${i}`}
                  chord={accord}
                  orientation={layout.orientation}
                  clickable
                  onClick={openAccords}
                  style={layout.accordBox}
                  capo={capo}
                />
              ))}
            </View>
          )}
          {layout.showSchemes && (
            <View style={[styles.schemeStrip, { flex: layout.schemeFlex }]} testID="scheme-strip">
              {schemes.map((scheme, i) => (
                <SchemeView
                  key={`${scheme.pk ?? ''}-${i}`}
                  scheme={scheme}
                  clickable
                  onClick={openSchemes}
                />
              ))}
            </View>
          )}
        </View>
      )}
      {tilesShown && hint && (
        <Text category="c1" appearance="hint" style={styles.hint} testID="accord-hint">
          {ACCORD_HINT}
        </Text>
      )}
      <View style={styles.text} testID="sound-text">
        <SoundText size={visual.fontSize} hideAccords={!visual.showAccordsInText} found={found}>
          {typeof sound.text === 'string' ? sound.text : ''}
        </SoundText>
      </View>
    </View>
  );
}

/**
 * `flex-start` on the row keeps a shorter strip at the top instead of stretching it to its
 * neighbour's height, and each strip wraps its tiles onto further lines.
 */
const styles = StyleSheet.create({
  container: { paddingHorizontal: spacing.sm, paddingBottom: spacing.lg },
  title: { textAlign: 'center', marginTop: spacing.sm },
  rule: { marginVertical: spacing.sm },
  caption: { textAlign: 'center', marginBottom: spacing.xs },
  strips: { flexDirection: 'row', alignItems: 'flex-start' },
  accordStrip: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-start' },
  schemeStrip: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  hint: { textAlign: 'center', marginTop: spacing.xs },
  text: { marginTop: spacing.sm },
});
