/** @jest-environment jsdom */
type Lock = { released: boolean; release: () => Promise<void> };

const locks: Lock[] = [];
let answer: (() => void)[] = [];

Object.defineProperty(navigator, 'wakeLock', {
  value: {
    request: () =>
      new Promise<Lock>((resolve) => {
        // The request stays open until grant() runs this, so a test can act while the lock is
        // pending.
        answer.push(() => {
          const lock: Lock = {
            released: false,
            release: async () => {
              lock.released = true;
            },
          };
          locks.push(lock);
          resolve(lock);
        });
      }),
  },
});

// eslint-disable-next-line import/first
import { keepAwake } from './index.web';

const held = () => locks.filter((l) => !l.released).length;
const grant = async () => {
  // Emptied before answering, so a later grant never answers the same request twice.
  const pendingAnswers = answer;
  answer = [];
  pendingAnswers.forEach((a) => a());
  // A timer turn lets the module's promise callbacks finish, clearing its pending request before
  // the next step.
  await new Promise((r) => setTimeout(r, 0));
};

test('switched off while the lock is being granted, the screen is let sleep', async () => {
  keepAwake.setKeepAwake(true);
  keepAwake.setKeepAwake(false);
  await grant();
  expect(held()).toBe(0);
});

test('two requests at once take one lock, and switching off releases it', async () => {
  keepAwake.setKeepAwake(true);
  keepAwake.setKeepAwake(true);
  await grant();
  // Had the second call made its own request, grant() would have handed out two locks.
  expect(held()).toBe(1);
  keepAwake.setKeepAwake(false);
  // No wait is needed: release marks the lock synchronously.
  expect(held()).toBe(0);
});
