import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentType, ReactElement } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

export type IconSetName = 'material' | 'material2' | 'ionicons';

type GlyphProps = {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  'aria-hidden'?: boolean;
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'no-hide-descendants';
};

const FONTS: Record<IconSetName, ComponentType<GlyphProps>> = {
  material: MaterialIcons as unknown as ComponentType<GlyphProps>,
  material2: MaterialCommunityIcons as unknown as ComponentType<GlyphProps>,
  ionicons: Ionicons as unknown as ComponentType<GlyphProps>,
};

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

export type KitIconProps = { style?: StyleProp<TextStyle & { tintColor?: string }> };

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

export const MaterialIconsPack = createPack('material');
export const Material2IconsPack = createPack('material2');
export const IoniconsIconsPack = createPack('ionicons');
export const iconPacks = [MaterialIconsPack, Material2IconsPack, IoniconsIconsPack];
