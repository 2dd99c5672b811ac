import { useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Markdown, { MarkdownIt, type RenderRules } from '@ronradtke/react-native-markdown-display';

import { isJpegDataUri, isOpenableLink, keepChordSpacing } from '@/components/sound/soundMarkdown';
import { soundTextStyles } from '@/components/sound/soundTextStyles';
import { useThemeName } from '@/theme';

type Props = {
  size: number;
  hideAccords: boolean;
  children?: string;
};

// No typographer: it would turn "(c)" into a copyright sign and "--" into a dash inside chord lines.
const parser = MarkdownIt({ typographer: false, linkify: false, html: false });

const rules: RenderRules = {
  // The renderer's own heading, named so the reader's hidden chord lines can be found.
  heading5: (node, children, _parent, styles) => (
    <View key={node.key} style={styles._VIEW_SAFE_heading5} testID="repeated-chord-line">
      {children}
    </View>
  ),
  // A picture in a text is drawn only from the text itself, never fetched from an address.
  image: (node) => {
    const src: unknown = node.attributes.src;
    return isJpegDataUri(src) ? (
      <Image key={node.key} source={{ uri: src }} style={styles.image} resizeMode="contain" />
    ) : null;
  },
};

/** The lyrics and chord lines of a sound, styled by the font size and the theme. */
export function SoundText({ size, hideAccords, children }: Props) {
  const theme = useThemeName();
  const style = useMemo(
    () => soundTextStyles(theme, size, hideAccords),
    [theme, size, hideAccords],
  );
  const source = useMemo(() => keepChordSpacing(children ?? ''), [children]);
  return (
    <Markdown style={style} markdownit={parser} onLinkPress={isOpenableLink} rules={rules}>
      {source}
    </Markdown>
  );
}

const styles = StyleSheet.create({
  image: { width: 256, height: 144 },
});
