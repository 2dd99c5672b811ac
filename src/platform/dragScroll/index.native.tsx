/*
 * Hands the caller's offset and drag callbacks to React Native's ScrollView and narrows the ref to
 * scrollTo alone.
 */
import { useImperativeHandle, useRef } from 'react';
import { ScrollView } from 'react-native';

import type { DragScrollProps, DragScrollViewComponent } from './types';

export type { DragScrollProps, ScrollArea } from './types';

/** The phone's scroll area reports drags itself. */
export const DragScrollView = (({
  onOffset,
  onDragStart,
  onDragEnd,
  ref,
  ...rest
}: DragScrollProps) => {
  const inner = useRef<ScrollView>(null);
  // Built once, yet it looks up the inner view on each call; while none is mounted, scrollTo does
  // nothing.
  useImperativeHandle(ref, () => ({ scrollTo: (options) => inner.current?.scrollTo(options) }), []);
  return (
    <ScrollView
      ref={inner}
      {...rest}
      scrollEventThrottle={16}
      onScroll={onOffset && ((event) => onOffset(event.nativeEvent.contentOffset.y))}
      onScrollBeginDrag={onDragStart}
      onScrollEndDrag={onDragEnd}
    />
  );
}) satisfies DragScrollViewComponent;
