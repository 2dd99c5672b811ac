/*
 * Turns catalogue entries into icon components for the UI kit and gathers the icon exports in one
 * place. Each component renders the kit's Icon with the entry's glyph as name and its set as pack,
 * which matches the pack names in iconPacks. Importing from here also loads the kit, while code
 * that imports Glyph from packs does without it.
 */
import { Icon } from '@ui-kitten/components';
import type { ImageStyle, StyleProp, TextStyle } from 'react-native';

import { ICON_CATALOGUE, type CatalogueEntry } from './catalogue';

export { ICON_CATALOGUE, type IconSetName } from './catalogue';
export { iconPacks, glyphFor } from './packs';
export { IconStatus } from './IconStatus';

/**
 * The props may be undefined, hence the optional access to style below.
 */
type IconProps = { style?: StyleProp<ImageStyle | TextStyle>; [prop: string]: unknown } | undefined;

/**
 * Name and pack come after the spread props, so a caller can't override them. The fixed style
 * isn't merged: a margin or size from the caller is dropped along with the tint.
 */
function catalogueIcon({ glyph, set, style }: CatalogueEntry) {
  // A fixed style replaces whatever the caller hands in, so a red heart stays red everywhere.
  const CatalogueIcon = (props: IconProps) => (
    <Icon {...props} name={glyph} pack={set} style={style ?? props?.style} />
  );
  return CatalogueIcon;
}

const C = ICON_CATALOGUE;
/**
 * Built once at module level so that each component keeps its identity. Calling catalogueIcon
 * during a render would give React a new type each time and remount the icon.
 */
export const BackIcon = catalogueIcon(C.BackIcon);
export const MenuIcon = catalogueIcon(C.MenuIcon);
export const FavouriteIcon = catalogueIcon(C.FavouriteIcon);
export const FavouriteIconOutline = catalogueIcon(C.FavouriteIconOutline);
export const CompletedIcon = catalogueIcon(C.CompletedIcon);
export const CompletedIconOutline = catalogueIcon(C.CompletedIconOutline);
export const TextIcon = catalogueIcon(C.TextIcon);
export const YoutubeIcon = catalogueIcon(C.YoutubeIcon);
/**
 * Shares its glyph with YoutubeIcon but has a fixed style: red, 24 by 24, with a right margin.
 * YoutubeIcon takes its style from the caller.
 */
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
export const ChordCheckIcon = catalogueIcon(C.ChordCheckIcon);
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
export const ProgressIcon = catalogueIcon(C.ProgressIcon);
