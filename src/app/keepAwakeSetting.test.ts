/*
 * Runs the keep-awake hook over an in-memory store and a mocked screen lock, to see which lock
 * calls a stored or changed setting leads to.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useKeepAwakeSetting } from '@/app/keepAwakeSetting';
import { LocalStore } from '@/data/LocalStore';
import { setStore } from '@/data/store';
import { keepAwake } from '@/platform/keepAwake';
import { setSetting } from '@/settings';
import { MemoryBacking } from '@/test/memoryBacking';

jest.mock('@/platform/keepAwake', () => ({ keepAwake: { setKeepAwake: jest.fn() } }));

const setKeepAwake = keepAwake.setKeepAwake as jest.Mock;

beforeEach(() => {
  setStore(new LocalStore(new MemoryBacking()));
  setKeepAwake.mockClear();
});

test('the screen lock follows the setting after start, wherever it is changed', async () => {
  const { unmount } = renderHook(() => useKeepAwakeSetting());
  // Nothing stored: the lock is left alone.
  await act(async () => {});
  // The hook counts the lock as off at first and passes on only a value that differs, so a setting
  // that loads as false makes no call.
  expect(setKeepAwake).not.toHaveBeenCalled();
  await act(() => setSetting('keepOn', true));
  expect(setKeepAwake).toHaveBeenLastCalledWith(true);
  await act(() => setSetting('keepOn', false));
  expect(setKeepAwake).toHaveBeenLastCalledWith(false);
  unmount();
  // Cleared after unmounting, so that a call caused by the write below would stand alone and show
  // a subscription that outlived the hook.
  setKeepAwake.mockClear();
  await setSetting('keepOn', true);
  expect(setKeepAwake).not.toHaveBeenCalled();
});

test('a lock stored on is taken at start', async () => {
  const backing = new MemoryBacking();
  // Stored before the hook starts, so the lock has to come from the first load and not from a
  // change.
  backing.data.set('keepOn', { v: true });
  setStore(new LocalStore(backing));
  renderHook(() => useKeepAwakeSetting());
  await waitFor(() => expect(setKeepAwake).toHaveBeenCalledWith(true));
});
