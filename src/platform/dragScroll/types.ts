import type { ComponentType, Ref } from 'react';
import type { ScrollView, ScrollViewProps } from 'react-native';

/** A vertical scroll area that reports when the user takes hold of it and lets it go. */
export type DragScrollProps = Omit<ScrollViewProps, 'onScrollBeginDrag' | 'onScrollEndDrag'> & {
  /** The user starts moving the area by hand (finger, scrollbar, wheel). */
  onDragStart?: () => void;
  /** The user lets go; a wheel gesture counts as let go after a short pause. */
  onDragEnd?: () => void;
  ref?: Ref<ScrollView>;
};

export type DragScrollViewComponent = ComponentType<DragScrollProps>;
