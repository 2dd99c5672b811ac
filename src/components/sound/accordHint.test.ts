/*
 * Checks that one caller per store gets to show the chord hint. Each test puts in a new in-memory
 * store and clears the claim the module holds, because that claim outlives a test and would answer
 * for the wrong store.
 */
import { claimAccordHint, resetAccordHintClaim } from '@/components/sound/accordHint';
import { LocalStore } from '@/data/LocalStore';
import { setStore } from '@/data/store';
import { MemoryBacking } from '@/test/memoryBacking';

let backing: MemoryBacking;

function freshStore(entries: Record<string, unknown> = {}): void {
  backing = new MemoryBacking();
  for (const [key, value] of Object.entries(entries)) backing.data.set(key, { v: value });
  setStore(new LocalStore(backing));
  resetAccordHintClaim();
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('the first view to ask shows the hint, views asking with it or later do not, and it is kept as seen', async () => {
  freshStore();
  const answers = await Promise.all([claimAccordHint(), claimAccordHint()]);
  expect(answers).toEqual([true, false]);
  expect(await claimAccordHint()).toBe(false);
  // The claim starts the write of the seen flag without waiting for it, so a timer turn passes
  // before the backing is read.
  await settle();
  expect((backing.data.get('accordHintSeen') as { v: unknown } | undefined)?.v).toBe(true);
});

test('a store that has seen the hint never shows it again, in a later run either', async () => {
  freshStore({ accordHintSeen: true });
  expect(await claimAccordHint()).toBe(false);
});
