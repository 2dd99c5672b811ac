import { Icon } from '@ui-kitten/components';
import type { ImageStyle, StyleProp, TextStyle } from 'react-native';

import type { IconSetName } from './packs';

export { iconPacks, glyphFor, type IconSetName } from './packs';
export { IconStatus } from './IconStatus';

type IconProps = { style?: StyleProp<ImageStyle | TextStyle>; [prop: string]: unknown } | undefined;

type Entry = { glyph: string; set: IconSetName; style?: TextStyle & { tintColor?: string } };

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
  ComplitIcon: {
    glyph: 'check-circle',
    set: 'material',
    style: { tintColor: 'green', height: 24, width: 24 },
  },
  ComplitIconOutline: { glyph: 'check-circle-outline', set: 'material' },
  TextIcon: { glyph: 'document-text-outline', set: 'ionicons' },
  YoutubeIcon: { glyph: 'logo-youtube', set: 'ionicons' },
  YoutubeTabIcon: {
    glyph: 'logo-youtube',
    set: 'ionicons',
    style: { tintColor: 'red', height: 24, width: 24, marginRight: 8 },
  },
  RateIcon: {
    glyph: 'star',
    set: 'ionicons',
    style: { tintColor: 'gold', height: 36, width: 36, marginRight: 10 },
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
  TunerIcon: { glyph: 'tune-vertical', set: 'material2' },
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
} as const satisfies Record<string, Entry>;

function catalogueIcon({ glyph, set, style }: Entry) {
  // A fixed style replaces whatever the caller hands in, so a red heart stays red everywhere.
  const CatalogueIcon = (props: IconProps) => (
    <Icon {...props} name={glyph} pack={set} style={style ?? props?.style} />
  );
  return CatalogueIcon;
}

const C = ICON_CATALOGUE;
export const BackIcon = catalogueIcon(C.BackIcon);
export const MenuIcon = catalogueIcon(C.MenuIcon);
export const FavouriteIcon = catalogueIcon(C.FavouriteIcon);
export const FavouriteIconOutline = catalogueIcon(C.FavouriteIconOutline);
export const ComplitIcon = catalogueIcon(C.ComplitIcon);
export const ComplitIconOutline = catalogueIcon(C.ComplitIconOutline);
export const TextIcon = catalogueIcon(C.TextIcon);
export const YoutubeIcon = catalogueIcon(C.YoutubeIcon);
export const YoutubeTabIcon = catalogueIcon(C.YoutubeTabIcon);
export const RateIcon = catalogueIcon(C.RateIcon);
export const DownloadIcon = catalogueIcon(C.DownloadIcon);
export const RotateLeftIcon = catalogueIcon(C.RotateLeftIcon);
export const RotateRightIcon = catalogueIcon(C.RotateRightIcon);
export const CancelIcon = catalogueIcon(C.CancelIcon);
export const PlayIcon = catalogueIcon(C.PlayIcon);
export const StopIcon = catalogueIcon(C.StopIcon);
export const TrashIcon = catalogueIcon(C.TrashIcon);
export const SettingsIcon = catalogueIcon(C.SettingsIcon);
export const MailIcon = catalogueIcon(C.MailIcon);
export const FullScreenIcon = catalogueIcon(C.FullScreenIcon);
export const MetronomeIcon = catalogueIcon(C.MetronomeIcon);
export const TunerIcon = catalogueIcon(C.TunerIcon);
export const Number0Icon = catalogueIcon(C.Number0Icon);
export const Number1Icon = catalogueIcon(C.Number1Icon);
export const Number2Icon = catalogueIcon(C.Number2Icon);
export const Number3Icon = catalogueIcon(C.Number3Icon);
export const ToTopIcon = catalogueIcon(C.ToTopIcon);
export const PlusIcon = catalogueIcon(C.PlusIcon);
export const MinusIcon = catalogueIcon(C.MinusIcon);
export const RecommendedTracksIcon = catalogueIcon(C.RecommendedTracksIcon);
export const UpdateIcon = catalogueIcon(C.UpdateIcon);
export const ReloadIcon = catalogueIcon(C.ReloadIcon);
export const SearchIcon = catalogueIcon(C.SearchIcon);
