import { ScrollView } from 'react-native';

import type { DragScrollProps, DragScrollViewComponent } from './types';

export type { DragScrollProps } from './types';

/** The phone's scroll area reports drags itself. */
export const DragScrollView = (({ onDragStart, onDragEnd, ref, ...rest }: DragScrollProps) => (
  <ScrollView ref={ref} {...rest} onScrollBeginDrag={onDragStart} onScrollEndDrag={onDragEnd} />
)) satisfies DragScrollViewComponent;
