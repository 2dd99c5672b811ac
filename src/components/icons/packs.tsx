import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType, ReactElement } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import ioniconsFont from '@/assets/fonts/icons-ionicons.ttf';
import materialFont from '@/assets/fonts/icons-material.ttf';
import material2Font from '@/assets/fonts/icons-material2.ttf';

import { glyphFor, type IconSetName } from './catalogue';
import glyphMaps from './glyphmaps.json';

export { glyphFor, type IconSetName };

type GlyphProps = {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  'aria-hidden'?: boolean;
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'no-hide-descendants';
};

// Each set draws from a font cut to the glyphs in use (scripts/subset-assets.mjs), a few
// kilobytes instead of the whole set's megabyte.
const maps: Record<IconSetName, Record<string, number>> = glyphMaps;
const iconFont = (set: IconSetName, file: number) =>
  createIconSet(maps[set], `strunolad-${set}`, file) as unknown as ComponentType<GlyphProps>;

const FONTS: Record<IconSetName, ComponentType<GlyphProps>> = {
  material: iconFont('material', materialFont),
  material2: iconFont('material2', material2Font),
  ionicons: iconFont('ionicons', ioniconsFont),
};

type KitIconProps = { style?: StyleProp<TextStyle & { tintColor?: string }> };

/** Draws a glyph with the size and tint the kit hands in; other style entries pass through. */
export function Glyph({ set, name, style }: { set: IconSetName; name: string } & KitIconProps) {
  const { height, tintColor, ...rest } = (StyleSheet.flatten(style) ?? {}) as TextStyle & {
    tintColor?: string;
  };
  const Font = FONTS[set];
  return (
    <Font
      name={glyphFor(set, name)}
      size={typeof height === 'number' ? height : undefined}
      color={tintColor}
      style={rest}
      // The glyph is a private-use character: the control around it carries the spoken name.
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

function createPack(set: IconSetName) {
  const icons = new Proxy(
    {} as Record<string, { toReactElement: (p: KitIconProps) => ReactElement }>,
    {
      get(_target, name) {
        return {
          toReactElement: (props: KitIconProps) => (
            <Glyph set={set} name={String(name)} {...props} />
          ),
        };
      },
    },
  );
  return { name: set, icons };
}

const MaterialIconsPack = createPack('material');
const Material2IconsPack = createPack('material2');
const IoniconsIconsPack = createPack('ionicons');
export const iconPacks = [MaterialIconsPack, Material2IconsPack, IoniconsIconsPack];
