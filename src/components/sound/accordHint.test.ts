import {
  ACCORD_HINT_KEY,
  claimAccordHint,
  resetAccordHintClaim,
} from '@/components/sound/accordHint';
import { LocalStore } from '@/data/LocalStore';
import { MemoryBacking } from '@/platform/storage/memory';

beforeEach(() => resetAccordHintClaim());

test('the first view to ask shows the hint, views asking with it or later do not, and it is kept as seen', async () => {
  const store = new LocalStore(new MemoryBacking());
  const answers = await Promise.all([claimAccordHint(store), claimAccordHint(store)]);
  expect(answers).toEqual([true, false]);
  expect(await claimAccordHint(store)).toBe(false);
  expect(await store.load(ACCORD_HINT_KEY, undefined, false)).toBe(true);
});

test('a store that has seen the hint never shows it again, in a later run either', async () => {
  const store = new LocalStore(new MemoryBacking());
  await store.save(ACCORD_HINT_KEY, undefined, true);
  expect(await claimAccordHint(store)).toBe(false);
});
