import type { TextStyle } from 'react-native';
import { spacing } from '@/theme';

export type IconSetName = 'material' | 'material2' | 'ionicons';

export type CatalogueEntry = {
  glyph: string;
  set: IconSetName;
  style?: TextStyle & { tintColor?: string };
};

/** The catalogue: every icon the screens use, by glyph and set. */
export const ICON_CATALOGUE = {
  BackIcon: { glyph: 'arrow-back-outline', set: 'ionicons' },
  MenuIcon: { glyph: 'more-vert', set: 'material' },
  FavouriteIcon: {
    glyph: 'md-heart',
    set: 'ionicons',
    style: { tintColor: 'red', height: 24, width: 24 },
  },
  FavouriteIconOutline: { glyph: 'md-heart-outline', set: 'ionicons' },
  // Tints drawn the same in both themes are chosen to stand at 3 : 1 on the light and the dark
  // backgrounds alike.
  CompletedIcon: {
    glyph: 'check-circle',
    set: 'material',
    style: { tintColor: '#2E9E44', height: 24, width: 24 },
  },
  CompletedIconOutline: { glyph: 'check-circle-outline', set: 'material' },
  TextIcon: { glyph: 'document-text-outline', set: 'ionicons' },
  YoutubeIcon: { glyph: 'logo-youtube', set: 'ionicons' },
  YoutubeTabIcon: {
    glyph: 'logo-youtube',
    set: 'ionicons',
    style: { tintColor: 'red', height: 24, width: 24, marginRight: spacing.sm },
  },
  RateIcon: {
    glyph: 'star',
    set: 'ionicons',
    style: { tintColor: '#B87D00', height: 36, width: 36, marginRight: 10 },
  },
  DownloadIcon: { glyph: 'file-download', set: 'material' },
  RotateLeftIcon: { glyph: 'rotate-left', set: 'material' },
  RotateRightIcon: { glyph: 'rotate-right', set: 'material' },
  CancelIcon: { glyph: 'close', set: 'ionicons' },
  PlayIcon: { glyph: 'play', set: 'ionicons' },
  StopIcon: { glyph: 'stop', set: 'ionicons' },
  TrashIcon: { glyph: 'trash', set: 'ionicons' },
  SettingsIcon: { glyph: 'md-settings', set: 'ionicons' },
  MailIcon: { glyph: 'mail', set: 'ionicons' },
  FullScreenIcon: { glyph: 'fullscreen', set: 'material' },
  MetronomeIcon: { glyph: 'metronome', set: 'material2' },
  TunerIcon: { glyph: 'guitar-acoustic', set: 'material2' },
  ChordCheckIcon: { glyph: 'microphone', set: 'material2' },
  Number0Icon: { glyph: 'numeric-0-box', set: 'material2' },
  Number1Icon: { glyph: 'numeric-1-box', set: 'material2' },
  Number2Icon: { glyph: 'numeric-2-box', set: 'material2' },
  Number3Icon: { glyph: 'numeric-3-box', set: 'material2' },
  ToTopIcon: { glyph: 'arrow-up-thick', set: 'material2' },
  PlusIcon: { glyph: 'plus', set: 'material2' },
  MinusIcon: { glyph: 'minus', set: 'material2' },
  RecommendedTracksIcon: { glyph: 'clipboard-text-multiple-outline', set: 'material2' },
  UpdateIcon: { glyph: 'update', set: 'material2' },
  ReloadIcon: { glyph: 'reload', set: 'material2' },
  SearchIcon: { glyph: 'search', set: 'ionicons' },
  ProgressIcon: { glyph: 'chart-bar', set: 'material2' },
} as const satisfies Record<string, CatalogueEntry>;

/** Glyphs drawn outside the catalogue, straight through `Glyph`. */
export const LOOSE_GLYPHS: readonly (readonly [IconSetName, string])[] = [['ionicons', 'pause']];

// Ionicons dropped its "md-" names; the catalogue keeps them and draws the glyph of the same
// meaning, because a name the font lacks draws a question mark.
const RENAMED: Partial<Record<IconSetName, Record<string, string>>> = {
  ionicons: {
    'md-heart': 'heart',
    'md-heart-outline': 'heart-outline',
    'md-settings': 'settings',
  },
};

export function glyphFor(set: IconSetName, name: string): string {
  return RENAMED[set]?.[name] ?? name;
}

/** Every glyph the app draws, by set: what the icon font subsets are cut to. */
export function glyphsInUse(): Record<IconSetName, string[]> {
  const used: Record<IconSetName, Set<string>> = {
    material: new Set(),
    material2: new Set(),
    ionicons: new Set(),
  };
  for (const { set, glyph } of Object.values(ICON_CATALOGUE)) used[set].add(glyphFor(set, glyph));
  for (const [set, glyph] of LOOSE_GLYPHS) used[set].add(glyphFor(set, glyph));
  return {
    material: [...used.material].sort(),
    material2: [...used.material2].sort(),
    ionicons: [...used.ionicons].sort(),
  };
}
