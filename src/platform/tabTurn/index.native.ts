import type { TabTurn } from './types';

export type * from './types';

export const tabTurn: TabTurn = {
  takeTurn(_name, onTurn) {
    let given = false;
    queueMicrotask(() => {
      if (!given) onTurn();
    });
    return () => {
      given = true;
    };
  },
};
