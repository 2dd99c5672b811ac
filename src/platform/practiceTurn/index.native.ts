import type { PracticeTurn } from './types';

export type * from './types';

export const practiceTurn = {
  takeTurn(onTurn) {
    let given = false;
    queueMicrotask(() => {
      if (!given) onTurn();
    });
    return () => {
      given = true;
    };
  },
} satisfies PracticeTurn;
