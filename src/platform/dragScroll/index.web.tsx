import { useCallback, useEffect, useRef, type Ref } from 'react';
import { ScrollView } from 'react-native';

import { createDragTracker } from './dragTracker';
import type { DragScrollProps, DragScrollViewComponent } from './types';

export type { DragScrollProps } from './types';

function assignRef<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * react-native-web never fires `onScrollBeginDrag` / `onScrollEndDrag`: the browser scrolls the
 * element itself. The drag is read from the input that moves it instead: fingers (touch events,
 * since a touch that scrolls cancels its pointer), the mouse or pen on the scrollbar or the
 * content (pointer events; the release is watched on the window, where it lands when the pointer
 * has left the area) and the wheel, whose gesture ends once it rests.
 */
export const DragScrollView = (({ onDragStart, onDragEnd, ref, ...rest }: DragScrollProps) => {
  const area = useRef<ScrollView | null>(null);
  const handlers = useRef({ onDragStart, onDragEnd });
  useEffect(() => {
    handlers.current = { onDragStart, onDragEnd };
  }, [onDragStart, onDragEnd]);

  const setRef = useCallback(
    (node: ScrollView | null) => {
      area.current = node;
      assignRef(ref, node);
    },
    [ref],
  );

  useEffect(() => {
    const node: unknown = area.current?.getScrollableNode();
    if (!(node instanceof HTMLElement)) return;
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

  return <ScrollView ref={setRef} {...rest} />;
}) satisfies DragScrollViewComponent;
