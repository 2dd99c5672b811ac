import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { linkTabs } from '@/data/crossTab';
import { LocalStore } from '@/data/LocalStore';
import { setStore } from '@/data/store';
import { openTabChannel } from '@/platform/tabs/index.web';
import { MemoryBacking } from '@/test/memoryBacking';
import {
  getSetting,
  loadSetting,
  setSetting,
  subscribeSetting,
  useSetting,
  type SettingName,
  type SettingValue,
} from '@/settings';

// Tabs of one browser: each runs its own copy of the app's modules over one backing store, joined
// by the browser's BroadcastChannel (Node's here, which delivers as late as a browser's does).

type Settings = typeof import('@/settings');

const opened: BroadcastChannel[] = [];
const NodeChannel = BroadcastChannel;
beforeAll(() => {
  globalThis.BroadcastChannel = class extends NodeChannel {
    constructor(name: string) {
      super(name);
      opened.push(this);
    }
  };
});
afterEach(() => {
  for (const channel of opened.splice(0)) channel.close();
});
afterAll(() => {
  globalThis.BroadcastChannel = NodeChannel;
});

let round = 0;
const here = { getSetting, subscribeSetting };

/** This test's tab and `others` more, each with its own modules; the first is this file's own. */
function openTabs(entries: Record<string, unknown> = {}) {
  const name = `settings-tabs-${++round}`;
  const backing = new MemoryBacking();
  for (const [itemKey, value] of Object.entries(entries)) backing.data.set(itemKey, { v: value });
  setStore(linkTabs(new LocalStore(backing), openTabChannel(name)));
  let other!: Settings;
  jest.isolateModules(() => {
    const data = {
      store: jest.requireActual('@/data/store') as typeof import('@/data/store'),
      crossTab: jest.requireActual('@/data/crossTab') as typeof import('@/data/crossTab'),
      LocalStore: (jest.requireActual('@/data/LocalStore') as typeof import('@/data/LocalStore'))
        .LocalStore,
    };
    data.store.setStore(data.crossTab.linkTabs(new data.LocalStore(backing), openTabChannel(name)));
    other = jest.requireActual('@/settings');
  });
  return { backing, other, channelName: name };
}

/** Resolves once the tab holds `value` for the setting. */
function holds<N extends SettingName>(
  tab: Pick<Settings, 'getSetting' | 'subscribeSetting'>,
  name: N,
  value: SettingValue<N>,
): Promise<void> {
  return new Promise((resolve) => {
    if (tab.getSetting(name) === value) return resolve();
    const stop = tab.subscribeSetting(name, (now) => {
      if (now !== value) return;
      stop();
      resolve();
    });
  });
}

/**
 * Holds the backing's answers until released; each answer is what it held when asked, as a
 * browser's store answers. `asked(n)` resolves once it has been asked `n` times.
 */
function holdReads(backing: MemoryBacking) {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let count = 0;
  const waiting: [number, () => void][] = [];
  const getMany = backing.getMany.bind(backing);
  backing.getMany = (keys) => {
    const answer = getMany(keys);
    count++;
    for (const [n, resolve] of waiting) if (count >= n) resolve();
    return held.then(() => answer);
  };
  const asked = (n: number) =>
    new Promise<void>((resolve) => (count >= n ? resolve() : waiting.push([n, resolve])));
  return { asked, release };
}

function Shown({ testID }: { testID: string }) {
  const theme = useSetting('theme');
  const fontSize = useSetting('fontSize');
  const leftHanded = useSetting('leftHanded');
  return (
    <Pressable testID={testID} onPress={() => setSetting('leftHanded', !leftHanded)}>
      <Text>{`${theme} ${fontSize} ${leftHanded ? 'левша' : 'правша'}`}</Text>
    </Pressable>
  );
}

describe('a setting changed in another tab', () => {
  test('shows on every mounted screen of this one, and a switch here then starts from it', async () => {
    const { other } = openTabs({ theme: 'light' });
    render(
      <>
        <Shown testID="settings" />
        <Shown testID="reader" />
      </>,
    );
    expect(await screen.findAllByText('light 12 правша')).toHaveLength(2);

    await act(async () => {
      await other.setSetting('theme', 'dark');
      await other.setSetting('fontSize', 24);
      await other.setSetting('leftHanded', true);
    });
    expect(await screen.findAllByText('dark 24 левша')).toHaveLength(2);

    // Turned back here from what the other tab chose, not from what this tab first read.
    fireEvent.press(screen.getByTestId('reader'));
    expect(screen.getAllByText('dark 24 правша')).toHaveLength(2);
    await holds(other, 'leftHanded', false);
    expect(other.getSetting('theme')).toBe('dark');
  });

  test.each<[string, object]>([
    ['names the setting', { changed: ['theme'] }],
    ['names every item', { changed: null }],
    ['names it and claims a value', { changed: ['theme'], theme: 'light' }],
  ])(
    'is read from the store again when the message %s, whatever it carries',
    async (_, message) => {
      const { backing, channelName } = openTabs({ theme: 'light' });
      await expect(loadSetting('theme')).resolves.toBe('light');
      backing.data.set('theme', { v: 'dark' });
      new BroadcastChannel(channelName).postMessage(message);
      await holds(here, 'theme', 'dark');
    },
  );

  test('gives way to a choice made here while it is read again', async () => {
    const { backing, other } = openTabs({ theme: 'light' });
    await expect(loadSetting('theme')).resolves.toBe('light');
    await other.loadSetting('theme');
    // This tab's read of the other tab's change waits until this tab has chosen.
    const { asked, release } = holdReads(backing);
    await other.setSetting('theme', 'dark');
    await asked(1);
    const chosen = setSetting('theme', 'light');
    release();
    await chosen;
    await holds(other, 'theme', 'light');
    expect(getSetting('theme')).toBe('light');
    expect(backing.data.get('theme')).toEqual({ v: 'light' });
  });

  test('reaches a tab whose first read of the setting was under way', async () => {
    const { backing, other } = openTabs({ theme: 'light' });
    const { asked, release } = holdReads(backing);
    const first = loadSetting('theme');
    await asked(1);
    await other.setSetting('theme', 'dark');
    // The message is heard: this tab asks the store again, while its first read still holds "light".
    await asked(2);
    release();
    await expect(first).resolves.toBe('dark');
    expect(getSetting('theme')).toBe('dark');
  });
});
