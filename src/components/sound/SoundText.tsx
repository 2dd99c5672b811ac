import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Markdown, { MarkdownIt, type RenderRules } from '@ronradtke/react-native-markdown-display';

import {
  coursePictureUrl,
  isJpegDataUri,
  isOpenableLink,
  keepChordSpacing,
} from '@/components/sound/soundMarkdown';
import { MEDIA_URL } from '@/config';
import { splitAtFoundLine } from '@/components/sound/foundLine';
import { soundTextStyles } from '@/components/sound/soundTextStyles';
import { roleColour, useThemeName, type ThemeName } from '@/theme';

/** A line search found: drawn marked for a moment, its place handed over for scrolling to it. */
export type FoundLine = { line: string; onPlaced: (node: View) => void };

type Props = {
  size: number;
  hideAccords: boolean;
  children?: string;
  found?: FoundLine;
};

/** How long the found line stays marked, in milliseconds. */
const FOUND_MARK_MS = 2500;

// No typographer: it would turn "(c)" into a copyright sign and "--" into a dash inside chord lines.
const parser = MarkdownIt({ typographer: false, linkify: false, html: false });

const rules: RenderRules = {
  // The renderer's own heading, named so the reader's hidden chord lines can be found.
  heading5: (node, children, _parent, styles) => (
    <View key={node.key} style={styles._VIEW_SAFE_heading5} testID="repeated-chord-line">
      {children}
    </View>
  ),
  // A picture in a text is drawn from the text itself or from the course's own pictures on the
  // media server, never fetched from another address.
  image: (node) => {
    const src: unknown = node.attributes.src;
    const uri = isJpegDataUri(src) ? src : coursePictureUrl(src, MEDIA_URL);
    return uri ? (
      <Image
        key={node.key}
        source={{ uri }}
        style={styles.image}
        resizeMode="contain"
        accessibilityLabel={
          typeof node.attributes.alt === 'string' ? node.attributes.alt : undefined
        }
      />
    ) : null;
  },
};

/** The lyrics and chord lines of a sound, styled by the font size and the theme. */
export function SoundText({ size, hideAccords, children, found }: Props) {
  const theme = useThemeName();
  const style = useMemo(
    () => soundTextStyles(theme, size, hideAccords),
    [theme, size, hideAccords],
  );
  const split = useMemo(
    () => (found ? splitAtFoundLine(children ?? '', found.line) : null),
    [children, found],
  );
  const source = useMemo(() => keepChordSpacing(children ?? ''), [children]);
  const draw = (text: string) => (
    <Markdown style={style} markdownit={parser} onLinkPress={isOpenableLink} rules={rules}>
      {text}
    </Markdown>
  );
  if (!split || !found) return draw(source);
  // Cut at the found line, the text draws as three pieces; a line is never split itself.
  return (
    <>
      {split.before !== '' && draw(keepChordSpacing(split.before))}
      <FoundBlock theme={theme} onPlaced={found.onPlaced}>
        {draw(keepChordSpacing(split.found))}
      </FoundBlock>
      {split.after !== '' && draw(keepChordSpacing(split.after))}
    </>
  );
}

type FoundBlockProps = { theme: ThemeName; onPlaced: (node: View) => void; children: ReactNode };

/** The found line's box: marked at first, then plain; it reports its place once laid out. */
function FoundBlock({ theme, onPlaced, children }: FoundBlockProps) {
  const [marked, setMarked] = useState(true);
  const node = useRef<View>(null);
  const placed = useRef(false);
  useEffect(() => {
    const timer = setTimeout(() => setMarked(false), FOUND_MARK_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View
      ref={node}
      testID="found-line"
      aria-current={marked ? true : undefined}
      style={marked ? { backgroundColor: roleColour(theme, 'foundMark') } : undefined}
      onLayout={() => {
        if (placed.current || !node.current) return;
        placed.current = true;
        onPlaced(node.current);
      }}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  image: { width: 256, height: 144 },
});
