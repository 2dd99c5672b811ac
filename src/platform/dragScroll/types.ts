import type { ComponentType, Ref } from 'react';
import type { ScrollViewProps } from 'react-native';

/** What a caller can do with the area: scroll it to an offset. */
export type ScrollArea = {
  scrollTo(options: { x?: number; y?: number; animated?: boolean }): void;
};

/**
 * A vertical scroll area that reports every vertical offset it reaches and when the user takes
 * hold of it and lets it go.
 */
export type DragScrollProps = Omit<
  ScrollViewProps,
  'onScroll' | 'onScrollBeginDrag' | 'onScrollEndDrag' | 'scrollEventThrottle'
> & {
  /** The vertical content offset, after a scroll by the user or by `scrollTo`. */
  onOffset?: (y: number) => void;
  /** The user starts moving the area by hand (finger, scrollbar, wheel). */
  onDragStart?: () => void;
  /** The user lets go; a wheel gesture counts as let go after a short pause. */
  onDragEnd?: () => void;
  ref?: Ref<ScrollArea>;
};

export type DragScrollViewComponent = ComponentType<DragScrollProps>;
