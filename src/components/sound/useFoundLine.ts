import { useMemo, useRef, type RefObject } from 'react';
import type { ScrollView, View } from 'react-native';

import type { FoundLine } from '@/components/sound/SoundText';

/** Room left above the found line when it is scrolled to, so its chord line shows too. */
const ABOVE = 48;

type FoundLineView = {
  scrollRef: RefObject<ScrollView | null>;
  /** The view that holds the whole scrolled content, its top at the content's top. */
  contentRef: RefObject<View | null>;
  found: FoundLine | undefined;
};

/**
 * The scroll area of a sound and the found line to show in it: once the line is laid out, the
 * area scrolls so that it stands near the top. The line and the content's top are both measured
 * in the window, which phones and the browser report alike, whatever the area's offset.
 */
export function useFoundLine(line: string | undefined): FoundLineView {
  const scrollRef = useRef<ScrollView>(null);
  const contentRef = useRef<View>(null);
  const found = useMemo<FoundLine | undefined>(
    () =>
      line
        ? {
            line,
            onPlaced: (node: View) => {
              node.measureInWindow((_x, lineY) => {
                contentRef.current?.measureInWindow((_cx, contentY) => {
                  scrollRef.current?.scrollTo({
                    y: Math.max(0, lineY - contentY - ABOVE),
                    animated: false,
                  });
                });
              });
            },
          }
        : undefined,
    [line],
  );
  return { scrollRef, contentRef, found };
}
