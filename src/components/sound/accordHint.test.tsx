/*
 * Checks that the hint about holding a chord is shown by one view per store and then recorded as
 * seen. The first tests call `claimAccordHint` directly, the later ones go through the hook in a
 * small component. Each test starts with `freshStore`, since both the store and the claim are
 * module state that would otherwise carry over.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  claimAccordHint,
  resetAccordHintClaim,
  useAccordHint,
} from '@/components/sound/accordHint';
import { LocalStore } from '@/data/LocalStore';
import { setStore } from '@/data/store';
import { MemoryBacking } from '@/test/memoryBacking';

/**
 * Replaced by each `freshStore`; tests read it to see what was really saved.
 */
let backing: MemoryBacking;

function freshStore(entries: Record<string, unknown> = {}): void {
  backing = new MemoryBacking();
  // Values are wrapped as `{ v: value }`, the same shape the tests read back.
  for (const [key, value] of Object.entries(entries)) backing.data.set(key, { v: value });
  setStore(new LocalStore(backing));
  resetAccordHintClaim();
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the unawaited write
 * of the setting reach the backing.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('the first view to ask shows the hint, views asking with it or later do not, and it is kept as seen', async () => {
  freshStore();
  // The second call comes before the first has resolved; it finds the claim already set and
  // answers false.
  const answers = await Promise.all([claimAccordHint(), claimAccordHint()]);
  expect(answers).toEqual([true, false]);
  expect(await claimAccordHint()).toBe(false);
  await settle();
  expect((backing.data.get('accordHintSeen') as { v: unknown } | undefined)?.v).toBe(true);
});

test('a store that has seen the hint never shows it again, in a later run either', async () => {
  freshStore({ accordHintSeen: true });
  expect(await claimAccordHint()).toBe(false);
});

describe('a view with chord tiles', () => {
  function Tiles({ id, active }: { id: string; active: boolean }) {
    return <Text testID={id}>{String(useAccordHint(active))}</Text>;
  }
  const hint = (id: string) => screen.getByTestId(id).props.children;
  const answered = () => act(settle);

  test('shows the hint once its tiles show, and keeps it when they go', async () => {
    freshStore();
    const { rerender } = render(<Tiles id="a" active={false} />);
    await answered();
    expect(hint('a')).toBe('false');
    expect(backing.data.has('accordHintSeen')).toBe(false);
    rerender(<Tiles id="a" active />);
    await answered();
    expect(hint('a')).toBe('true');
    rerender(<Tiles id="a" active={false} />);
    await answered();
    expect(hint('a')).toBe('true');
  });

  test('of two views drawn together, one shows it', async () => {
    freshStore();
    render(
      <>
        <Tiles id="a" active />
        <Tiles id="b" active />
      </>,
    );
    await answered();
    // Sorted, because either view may be the one that wins.
    expect([hint('a'), hint('b')].sort()).toEqual(['false', 'true']);
  });

  test('a view gone before the answer leaves the hint seen', async () => {
    freshStore();
    const { unmount } = render(<Tiles id="a" active />);
    // The write belongs to the claim and not to the component, so unmounting does not stop it.
    unmount();
    await answered();
    expect((backing.data.get('accordHintSeen') as { v: unknown } | undefined)?.v).toBe(true);
  });
});
