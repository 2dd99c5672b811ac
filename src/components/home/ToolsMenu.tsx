/*
 * Draws the tools as a strip of icon buttons, laid out as a row or a column, from one table that
 * holds each tool's spoken label, glyph, tint and route. A tap pushes the tool's route. The icons
 * go through Glyph directly, without the UI kit's Icon, and the table is exported so that the icon
 * tests can check its glyphs.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Glyph, type IconSetName } from '@/components/icons/packs';
import type { HomeNavigation, HomeRoute } from '@/navigation/types';
import { COLOURS } from '@/theme';

type Props = {
  navigation: HomeNavigation;
  /** "row" spreads the icons across the width, "column" down the height. */
  direction: 'row' | 'column';
};

type Tool = {
  /**
   * The button's only name for a screen reader, since Glyph hides itself from accessibility.
   */
  label: string;
  set: IconSetName;
  /**
   * Resolved by glyphFor inside Glyph, so 'md-heart' is drawn as 'heart'.
   */
  glyph: string;
  color: string;
  /**
   * Doubles as the React key, so two tools can't share a route.
   */
  route: HomeRoute;
};

/**
 * The font subsets are cut from the catalogue and LOOSE_GLYPHS, not from this table, so a glyph
 * used here has to be listed in one of those as well.
 */
export const TOOLS: Tool[] = [
  {
    label: 'Избранное',
    set: 'ionicons',
    glyph: 'md-heart',
    color: COLOURS.toolFavourite,
    route: 'Favourite',
  },
  {
    label: 'Настройки',
    set: 'ionicons',
    glyph: 'md-settings',
    color: COLOURS.toolSettings,
    route: 'Settings',
  },
  {
    label: 'Метроном',
    set: 'material2',
    glyph: 'metronome',
    color: COLOURS.toolMetronome,
    route: 'ModalMetronome',
  },
  {
    label: 'Тюнер',
    set: 'material2',
    glyph: 'guitar-acoustic',
    color: COLOURS.toolTuner,
    route: 'ModalTuner',
  },
  { label: 'Поиск', set: 'ionicons', glyph: 'search', color: COLOURS.toolSearch, route: 'Search' },
  {
    label: 'Прогресс',
    set: 'material2',
    glyph: 'chart-bar',
    color: COLOURS.toolProgress,
    route: 'Progress',
  },
];

/**
 * Glyph takes the height as its font size. Inside the 56-point minimum target this leaves (56 -
 * 42) / 2 = 7 points around the icon.
 */
const ICON_SIZE = 42;

/** Favourites, settings, the metronome, the tuner, search and progress, as icons. */
export function ToolsMenu({ navigation, direction }: Props) {
  return (
    <View
      style={direction === 'row' ? styles.row : styles.column}
      role="navigation"
      aria-label="Инструменты"
      testID={`tools-menu-${direction}`}
    >
      {TOOLS.map((tool) => (
        <Pressable
          key={tool.route}
          onPress={() => navigation.push(tool.route)}
          accessibilityRole="button"
          accessibilityLabel={tool.label}
          style={({ pressed }) => [styles.target, pressed && styles.pressed]}
        >
          <Glyph
            set={tool.set}
            name={tool.glyph}
            style={{ height: ICON_SIZE, width: ICON_SIZE, tintColor: tool.color }}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  column: { flexDirection: 'column', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  target: { minWidth: 56, minHeight: 56, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
