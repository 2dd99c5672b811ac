/*
 * Draws the header's menu button and the list that drops from it, and turns a chosen entry into a
 * navigation or a callback. A single piece of state, the anchor, says both where the list stands
 * and whether it is open, null meaning closed. A press measures the button and stores the anchor,
 * which makes the modal visible; choosing an entry looks up its target, acts on it and clears the
 * anchor again. The entries and their targets come from the headerMenu module, so this code adds
 * only icons, placement and the actual calls.
 */
import { Layout, Text, TopNavigationAction, useTheme } from '@ui-kitten/components';
import { useRef, useState, type ComponentType } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import {
  FullScreenIcon,
  MenuIcon,
  MetronomeIcon,
  PlusIcon,
  ProgressIcon,
  RecommendedTracksIcon,
  SettingsIcon,
  TunerIcon,
} from '@/components/icons';
import {
  menuEntries,
  menuTarget,
  type MenuEntryKey,
  type MenuTarget,
} from '@/components/viewer/headerMenu';
import type { Sound } from '@/data/records';
import type { AppNavigation } from '@/navigation/types';
import { COLOURS, spacing } from '@/theme';

/**
 * tintColor is added because TextStyle has no such property, and the menu colours its icons
 * through it.
 */
type IconComponent = ComponentType<{ style?: StyleProp<TextStyle & { tintColor?: string }> }>;

/**
 * Typed as a full Record, so a new entry key fails the type check until it has an icon here.
 */
const ICONS: Record<MenuEntryKey, IconComponent> = {
  metronome: MetronomeIcon,
  tuner: TunerIcon,
  changes: ProgressIcon,
  fullScreen: FullScreenIcon,
  tracks: RecommendedTracksIcon,
  key: PlusIcon,
  settings: SettingsIcon,
};

type Props = {
  forLesson: boolean;
  /**
   * This and lessonPk may be undefined but cannot be left out, so a caller has to pass them
   * knowingly. They serve to work out the chosen entry's target.
   */
  sound: Sound | undefined;
  lessonPk: number | undefined;
  navigation: Pick<AppNavigation, 'navigate'>;
  /** Given by the track screen: the "Тональность" entry opens its key and capo control. */
  onKey?: () => void;
  /** The capo's fret on a track, handed to the reader. */
  capo?: number;
};

/**
 * Distances from the window's top and right edges. The names are style properties because the
 * object goes straight into the list's style; anchoring at the right lets a wider list grow
 * leftwards.
 */
type Anchor = { top: number; right: number };

function go(navigation: Props['navigation'], target: MenuTarget): void {
  // Each case narrows the target to one route, so the compiler can check its params against that
  // route's own; one shared call would lose that pairing.
  switch (target.route) {
    case 'ModalMetronome':
      return navigation.navigate('ModalMetronome', target.params);
    case 'ModalTuner':
      return navigation.navigate('ModalTuner');
    case 'SoundFullScreen':
      return navigation.navigate('SoundFullScreen', target.params);
    case 'ModalTracksForLesson':
      return navigation.navigate('ModalTracksForLesson', target.params);
    case 'ModalSoundSettings':
      return navigation.navigate('ModalSoundSettings');
    case 'ChordChanges':
      return navigation.navigate('ChordChanges', target.params);
  }
}

/**
 * The header's tools menu. It hangs from its button in a transparent modal placed by measuring the
 * button, since the kit's own overflow menu cannot find its anchor in the browser.
 */
export function HeaderMenu({ forLesson, sound, lessonPk, navigation, onKey, capo }: Props) {
  // Refers to the wrapping View, whose collapsable={false} keeps Android from flattening it away;
  // without a native view there would be nothing to measure.
  const anchorRef = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const { width: windowWidth } = useWindowDimensions();
  const iconColour: string = useTheme()['text-basic-color'];

  const open = () => {
    const node = anchorRef.current;
    if (!node) return;
    // The measurement arrives in a callback, so the list first appears when its place is known.
    node.measureInWindow((x, y, width, height) => {
      // The list starts at the button's lower edge and ends at its right edge. In a window 400
      // wide, a button at x 340, y 6 and 44 square gives top 50 and right 400 − 384 = 16. A button
      // reaching past the window's edge would give a negative value, which becomes 0.
      setAnchor({ top: y + height, right: Math.max(0, windowWidth - (x + width)) });
    });
  };
  const close = () => setAnchor(null);

  const choose = (key: MenuEntryKey) => {
    const target = menuTarget(key, sound, lessonPk, capo);
    // The key entry works through onKey only when it has no target. Any other entry without a
    // target merely closes the menu.
    if (target) go(navigation, target);
    else if (key === 'key') onKey?.();
    // Runs whatever was chosen, since the modal would otherwise stay open over the result.
    close();
  };

  // The backdrop is drawn before the list, so a press on an entry reaches the entry and one
  // anywhere else closes the menu. onRequestClose does the same for Android's back button. The key
  // entry is requested only when onKey was given.
  return (
    <View ref={anchorRef} collapsable={false}>
      <TopNavigationAction
        icon={MenuIcon}
        onPress={anchor ? close : open}
        accessibilityRole="button"
        accessibilityLabel="Меню"
        aria-expanded={anchor !== null}
        aria-haspopup="menu"
        testID="header-menu"
        style={styles.action}
      />
      <Modal transparent visible={anchor !== null} animationType="none" onRequestClose={close}>
        <Pressable
          style={styles.backdrop}
          onPress={close}
          accessibilityLabel="Закрыть меню"
          testID="header-menu-backdrop"
        />
        {anchor && (
          <Layout style={[styles.menu, anchor]} level="1" role="menu" testID="header-menu-list">
            {menuEntries(forLesson, onKey !== undefined).map((entry) => {
              // JSX takes a lower-case name for a built-in element and cannot index a map in a
              // tag, hence the capitalised constant.
              const Icon = ICONS[entry.key];
              return (
                <Pressable
                  key={entry.key}
                  role="menuitem"
                  onPress={() => choose(entry.key)}
                  style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
                  testID={`menu-${entry.key}`}
                >
                  <Icon style={[styles.icon, { tintColor: iconColour }]} />
                  <Text>{entry.text}</Text>
                </Pressable>
              );
            })}
          </Layout>
        )}
      </Modal>
    </View>
  );
}

/**
 * A header action beside the others without the kit's margins: each glyph still sits in a
 * 44 point square. The lesson header's marks use it too.
 */
export const headerActionStyle = {
  width: 44,
  minHeight: 44,
  marginHorizontal: 0,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * The list's top and right are missing here because the anchor supplies them. Elevation draws the
 * shadow on Android, the shadow properties on iOS.
 */
const styles = StyleSheet.create({
  action: headerActionStyle,
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  menu: {
    position: 'absolute',
    minWidth: 220,
    borderRadius: 4,
    paddingVertical: spacing.xs,
    elevation: 8,
    shadowColor: COLOURS.menuShadow,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: spacing.lg,
  },
  pressed: { opacity: 0.5 },
  icon: { width: 24, height: 24, marginRight: spacing.md },
});
