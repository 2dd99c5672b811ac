/*
 * Runs the same tests over the lesson tab and the track tab, which differ here only in the route
 * parameter and the store key. Records are saved to an in-memory store first, and the tab then
 * finds its own by pk. Navigation and Linking are mocked, so a press shows whether a video goes to
 * YouTube or to the embedded player.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { LessonVideo, TrackVideo } from '@/components/video';
import { LocalStore } from '@/data/LocalStore';
import { setStore } from '@/data/store';
import { setSetting } from '@/settings';
import { MemoryBacking } from '@/test/memoryBacking';
import { renderWithProviders } from '@/test/render';

const mockNavigation = { navigate: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The object is read when a component calls the hook, not when the hoisted mock is set up, so
  // the constant exists by then.
  useNavigation: () => mockNavigation,
}));

let store: LocalStore;

beforeEach(() => {
  store = new LocalStore(new MemoryBacking());
  setStore(store);
  // One navigation object serves all the tests, so its recorded calls are cleared before each.
  mockNavigation.navigate.mockClear();
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

const tabs = [
  ['LessonVideo', 'lessons', (pk: number) => <LessonVideo route={{ params: { lessonPk: pk } }} />],
  ['TrackVideo', 'tracks', (pk: number) => <TrackVideo route={{ params: { trackPk: pk } }} />],
] as const;

describe.each(tabs)('%s', (_name, key, tab) => {
  test('a record with a video shows the panel; a change of the preference shows at once', async () => {
    await store.save(key, 5, {
      pk: 5,
      title: 'С видео',
      video: 'https://youtu.be/abc',
      accords: [],
    });
    renderWithProviders(tab(5));
    fireEvent.press(await screen.findByText('СМОТРЕТЬ ВИДЕО-УРОК'));
    await act(async () => {});
    // Nothing has set the preference in this store, so YouTube is the default. The short link is
    // rebuilt as a full watch address from its id, abc.
    expect(Linking.openURL).toHaveBeenCalledWith('https://www.youtube.com/watch?v=abc');

    // The tab stays mounted, so the next press proves that it follows the setting without being
    // opened again.
    await act(() => setSetting('useYouTube', false));
    fireEvent.press(screen.getByText('СМОТРЕТЬ ВИДЕО-УРОК'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('ModalOnlineViewVideo', {
      videoId: 'abc',
    });
  });

  test.each([
    ['a record without a video', { pk: 6, title: 'Без видео', accords: [] }],
    ['a record whose video is empty', { pk: 6, video: '', accords: [] }],
    ['a record that cannot be read', undefined],
  ])('%s keeps the progress line', async (_case, record) => {
    // The undefined case saves nothing, so the read of pk 6 finds no record.
    if (record) await store.save(key, 6, record);
    renderWithProviders(tab(6));
    await act(async () => {});
    expect(screen.getByTestId('progress-line')).toBeTruthy();
    expect(screen.queryByText('СМОТРЕТЬ ВИДЕО-УРОК')).toBeNull();
    // The line animates on timers; unmounted here, no frame of it runs after the test.
    screen.unmount();
  });
});
