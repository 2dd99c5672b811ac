import { Text, type TextProps } from '@ui-kitten/components';
import { useCallback, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View, type ViewStyle } from 'react-native';

import { fitFontSize, type TitleFit } from '@/components/fitFontSize';
import { TITLE_HEADING } from '@/components/landmarks';

type Props = Omit<TextProps, 'children'> & { text: string };

const TITLE_SIZE = 24;
const SMALLEST_TITLE_SIZE = 14;

/**
 * The title of a top bar: the app's display font in the primary colour, whatever else is passed;
 * the screen's level-one heading (a heading without a level is drawn as `h1` in the browser).
 */
export function HeaderTitle({ text, style, ...rest }: Props) {
  return (
    <Text
      {...rest}
      {...TITLE_HEADING}
      status="primary"
      style={[style, styles.title]}
      numberOfLines={1}
    >
      {text}
    </Text>
  );
}

type ShrinkingProps = Props & {
  containerStyle?: ViewStyle;
  /** A text too long even at the smallest size wraps onto more lines instead of being cut. */
  wrap?: boolean;
};

/**
 * A top bar title that takes the room its container leaves and shrinks its font to fit there on
 * one line; only a text too long even at the smallest size is cut off with an ellipsis. The
 * container's width and the text's own width are both measured, so this works alike on phones
 * and in the browser, where the platform cannot fit a font size by itself.
 */
export function ShrinkingHeaderTitle({
  text,
  style,
  containerStyle,
  wrap = false,
  ...rest
}: ShrinkingProps) {
  const [fit, setFit] = useState<TitleFit>({ fontSize: TITLE_SIZE, truncate: false });
  const room = useRef(0);
  // The text's width on one line, measured while it was not cut off, and the size it had then.
  const natural = useRef({ width: 0, fontSize: TITLE_SIZE });

  const refit = useCallback(() => {
    const next = fitFontSize(natural.current, room.current, TITLE_SIZE, SMALLEST_TITLE_SIZE);
    setFit((current) =>
      current.fontSize === next.fontSize && current.truncate === next.truncate ? current : next,
    );
  }, []);

  const onRoom = (event: LayoutChangeEvent) => {
    room.current = event.nativeEvent.layout.width;
    refit();
  };
  const onText = (event: LayoutChangeEvent) => {
    // A cut-off text is as wide as its room, which says nothing of its whole width.
    if (fit.truncate) return;
    natural.current = { width: event.nativeEvent.layout.width, fontSize: fit.fontSize };
    refit();
  };

  return (
    <View style={[styles.room, containerStyle]} onLayout={onRoom}>
      <Text
        {...rest}
        {...TITLE_HEADING}
        status="primary"
        numberOfLines={fit.truncate && !wrap ? 1 : undefined}
        style={[
          style,
          styles.title,
          fit.truncate ? styles.cut : styles.whole,
          { fontSize: fit.fontSize },
        ]}
        onLayout={onText}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: 'SpriteGraffiti', fontSize: TITLE_SIZE },
  room: { flex: 1, flexDirection: 'row', alignItems: 'center', overflow: 'hidden', minWidth: 0 },
  whole: { flexShrink: 0 },
  cut: { flexShrink: 1 },
});
