import { useEffect, useImperativeHandle, useRef } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView } from 'react-native';

import { createDragTracker } from './dragTracker';
import type { DragScrollProps, DragScrollViewComponent } from './types';
import { clampOffset, reportedOffset } from './wholePixels';

export type { DragScrollProps, ScrollArea } from './types';

function scrollNode(area: ScrollView | null): HTMLElement | null {
  const node: unknown = area?.getScrollableNode();
  return node instanceof HTMLElement ? node : null;
}

/**
 * react-native-web never fires `onScrollBeginDrag` / `onScrollEndDrag`: the browser scrolls the
 * element itself. The drag is read from the input that moves it instead: fingers (touch events,
 * since a touch that scrolls cancels its pointer), the mouse or pen on the scrollbar or the
 * content (pointer events; the release is watched on the window, where it lands when the pointer
 * has left the area) and the wheel, whose gesture ends once it rests.
 */
export const DragScrollView = (({
  onOffset,
  onDragStart,
  onDragEnd,
  ref,
  ...rest
}: DragScrollProps) => {
  const inner = useRef<ScrollView>(null);
  const handlers = useRef({ onOffset, onDragStart, onDragEnd });
  // The exact offset of the last scroll without animation, until the element leaves it.
  const exact = useRef<number | null>(null);
  useEffect(() => {
    handlers.current = { onOffset, onDragStart, onDragEnd };
  }, [onOffset, onDragStart, onDragEnd]);

  useImperativeHandle(
    ref,
    () => ({
      scrollTo({ x, y = 0, animated = true }) {
        const node = scrollNode(inner.current);
        if (!node || animated) {
          exact.current = null;
          inner.current?.scrollTo({ x, y, animated });
          return;
        }
        // Hidden (a screen detached below a modal) the element has no size, so every target
        // clamps to 0 and would be reported as the new offset: the text would restart from the top.
        if (node.getClientRects().length === 0) return;
        const target = clampOffset(y, node.scrollHeight - node.clientHeight);
        const before = node.scrollTop;
        exact.current = target;
        inner.current?.scrollTo({ x, y: target, animated: false });
        // A step that rounds to the pixel the element is on moves nothing, and the browser
        // reports nothing; the area still went there.
        if (node.scrollTop === before) handlers.current.onOffset?.(target);
      },
    }),
    [],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = reportedOffset(event.nativeEvent.contentOffset.y, exact.current);
    if (y !== exact.current) exact.current = null;
    handlers.current.onOffset?.(y);
  };

  useEffect(() => {
    const node = scrollNode(inner.current);
    if (!node) return;
    const tracker = createDragTracker({
      onStart: () => handlers.current.onDragStart?.(),
      onEnd: () => handlers.current.onDragEnd?.(),
    });
    const onTouch = (event: TouchEvent) => tracker.touchChange(event.touches.length);
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') tracker.pointerDown();
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') tracker.pointerUp();
    };
    const onWheel = () => tracker.wheel();
    const passive = { passive: true } as const;

    node.addEventListener('touchstart', onTouch, passive);
    node.addEventListener('touchend', onTouch, passive);
    node.addEventListener('touchcancel', onTouch, passive);
    node.addEventListener('pointerdown', onPointerDown, passive);
    window.addEventListener('pointerup', onPointerUp, passive);
    window.addEventListener('pointercancel', onPointerUp, passive);
    node.addEventListener('wheel', onWheel, passive);
    return () => {
      node.removeEventListener('touchstart', onTouch);
      node.removeEventListener('touchend', onTouch);
      node.removeEventListener('touchcancel', onTouch);
      node.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      node.removeEventListener('wheel', onWheel);
      tracker.dispose();
    };
  }, []);

  // Every browser scroll event is reported (the browser sends at most one a frame): a caller
  // that steps from the last report would otherwise repeat its previous target.
  return <ScrollView ref={inner} {...rest} scrollEventThrottle={1} onScroll={onScroll} />;
}) satisfies DragScrollViewComponent;
