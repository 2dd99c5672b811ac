/*
 * The panel is driven here as a learner would use it: buttons are pressed by their Russian labels,
 * while the test plays the server by reporting, completing or failing the fake downloader's
 * transfers. What comes out is checked in the visible texts, the calls to navigate and Toast.show,
 * and the path kept in an in-memory store. Running downloads live in the downloads module rather
 * than in the panel, so they survive an unmount and even the end of a test; the setup and teardown
 * hooks keep that shared state from leaking onward.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { VideoPanel, type VideoPanelProps } from '@/components/video/VideoPanel';
import { LocalStore } from '@/data/LocalStore';
import { cancelDownload, startDownload } from '@/data/downloads';
import { setStore } from '@/data/store';
import { MemoryBacking } from '@/test/memoryBacking';
import { fakeDownloader } from '@/test/fakeDownloader';
import { renderWithProviders } from '@/test/render';

// jest.mock is hoisted above the imports; the factory reads the fake only when the panel runs.
const mockFake = fakeDownloader();
jest.mock('@/platform/downloader', () => ({
  // A plain property would be evaluated while the imports load, before mockFake has its value.
  // Jest's hoisting accepts the outer variable in the factory because its name starts with "mock".
  get downloader() {
    return mockFake.downloader;
  },
}));

/**
 * 1024 × 1024 bytes, so reports can be written in the unit the panel displays.
 */
const MIB = 1048576;
let store: LocalStore;
let navigate: jest.Mock;
let toast: jest.SpyInstance;

beforeEach(() => {
  store = new LocalStore(new MemoryBacking());
  setStore(store);
  // Emptied in place, because the mocked module keeps handing out this same fake; transfers[0] is
  // then the first transfer of the current test.
  mockFake.transfers.length = 0;
  navigate = jest.fn();
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
});

afterEach(() => {
  // Downloads outlive panels by design; end any a test left running.
  cancelDownload('lesson', 12);
  // Puts the real Toast.show back. Spying on a method that is already a spy returns the old one
  // with its calls, which would upset the checks that no toast was raised.
  jest.restoreAllMocks();
});

/**
 * The given props are spread last and so replace the defaults. The pk of 12 is the one the
 * teardown cancels; a test that downloads under another pk has to end that download itself.
 */
function renderPanel(props: Partial<VideoPanelProps> = {}) {
  return renderWithProviders(
    <VideoPanel
      video="https://youtu.be/mainVideo"
      pk={12}
      videoType="lesson"
      useYoutube={false}
      navigation={{ navigate }}
      {...props}
    />,
  );
}

test('a lesson without additions shows the main button and the download, no heading', async () => {
  renderPanel();
  expect(screen.getByText('СМОТРЕТЬ ВИДЕО-УРОК')).toBeTruthy();
  expect(await screen.findByText('СКАЧАТЬ ВИДЕО-УРОК')).toBeTruthy();
  expect(screen.queryByText('Дополнения:')).toBeNull();
  expect(screen.queryByText('Смотреть оффлайн')).toBeNull();
});

test('with the preference off, the main button and each addition open the embedded player', () => {
  renderPanel({
    additions: [
      { title: 'Бой шестёрка', video: 'https://youtu.be/extraOne' },
      { title: 'Перебор', video: 'https://youtu.be/extraTwo' },
    ],
  });
  expect(screen.getByText('Дополнения:')).toBeTruthy();
  fireEvent.press(screen.getByText('СМОТРЕТЬ ВИДЕО-УРОК'));
  fireEvent.press(screen.getByText('Перебор'));
  // The main video is opened without an addition number, while "Перебор" is second in the list and
  // so carries 2.
  expect(navigate.mock.calls).toEqual([
    ['ModalOnlineViewVideo', { videoId: 'mainVideo' }],
    ['ModalOnlineViewVideo', { videoId: 'extraTwo', addition: 2 }],
  ]);
});

test('download: progress every report, then "Смотреть оффлайн" and the path in the store', async () => {
  renderPanel();
  fireEvent.press(await screen.findByText('СКАЧАТЬ ВИДЕО-УРОК'));
  // No report has arrived yet, so these are the reducer's starting figures: 0 received of a total
  // of 1.
  expect(screen.getByText('0 Mb / 1 Mb 0 %')).toBeTruthy();
  expect(screen.queryByText('СКАЧАТЬ ВИДЕО-УРОК')).toBeNull();

  const [transfer] = mockFake.transfers;
  // Both sizes are cut to whole MiB, 5 and 120, and the percentage is floor(5 / 120 × 100) = 4.
  act(() => transfer.report({ bytesWritten: 5.5 * MIB, totalBytes: 120.9 * MIB }));
  expect(screen.getByText('5 Mb / 120 Mb 4 %')).toBeTruthy();

  // The async act lets the promises behind the completion settle before the texts are checked.
  await act(async () => transfer.complete());
  expect(screen.getByText('Смотреть оффлайн')).toBeTruthy();
  expect(await store.load('savedLessons', 12, false)).toBe('/docs/lesson/12.mp4');

  fireEvent.press(screen.getByText('Смотреть оффлайн'));
  expect(navigate).toHaveBeenCalledWith('ModalOfflineViewVideo', {
    localpath: '/docs/lesson/12.mp4',
  });
});

// The first column is both the test's title and the value that picks the branch below, so the two
// strings must stay equal.
test.each([
  ['a failed transfer', 'Видео не загружено'],
  ['a file whose path the device could not record', 'Видео не сохранено на устройстве'],
])('%s returns to the download button with its error toast', async (what, text2) => {
  const backing = new MemoryBacking();
  store = new LocalStore(backing);
  setStore(store);
  renderPanel();
  fireEvent.press(await screen.findByText('СКАЧАТЬ ВИДЕО-УРОК'));
  if (what === 'a failed transfer') await act(async () => mockFake.transfers[0].fail());
  else {
    // Set only now, with the transfer already running, so the error meets the recording of the
    // path and not the panel's earlier read.
    backing.failNext = new Error('диск полон');
    await act(async () => mockFake.transfers[0].complete());
  }
  await waitFor(() =>
    expect(toast).toHaveBeenCalledWith({ type: 'error', position: 'bottom', text2 }),
  );
  expect(screen.getByText('СКАЧАТЬ ВИДЕО-УРОК')).toBeTruthy();
  expect(screen.queryByText('Смотреть оффлайн')).toBeNull();
  // Loading a missing record rejects, which shows that neither kind of failure left a path behind.
  await expect(store.load('savedLessons', 12, false)).rejects.toMatchObject({
    name: 'NotFoundError',
  });
});

test('cancel stops the transfer and offers the download again, without a toast', async () => {
  renderPanel();
  fireEvent.press(await screen.findByText('СКАЧАТЬ ВИДЕО-УРОК'));
  await act(async () => fireEvent.press(screen.getByLabelText('Отменить загрузку видео')));
  expect(mockFake.transfers[0].cancelled).toBe(true);
  expect(screen.getByText('СКАЧАТЬ ВИДЕО-УРОК')).toBeTruthy();
  // The panel raises a toast for failed events only, and a cancellation is not one.
  expect(toast).not.toHaveBeenCalled();
});

test('a recorded path shows "Смотреть оффлайн"; delete removes the file and the record', async () => {
  await store.save('savedLessons', 12, '/docs/lesson/12.mp4');
  const first = renderPanel();
  fireEvent.press(await screen.findByLabelText('Удалить скачанное видео'));
  expect(mockFake.deleted).toContain('/docs/lesson/12.mp4');
  expect(screen.getByText('СКАЧАТЬ ВИДЕО-УРОК')).toBeTruthy();
  first.unmount();

  // A new mount drops the first panel's reducer state, so what this one shows no longer rests on
  // the "removed" event.
  renderPanel();
  await waitFor(() => expect(screen.getByText('СКАЧАТЬ ВИДЕО-УРОК')).toBeTruthy());
  expect(screen.queryByText('Смотреть оффлайн')).toBeNull();
});

test('a panel opened while its record downloads shows that download and can cancel it', async () => {
  const first = renderPanel();
  fireEvent.press(await screen.findByText('СКАЧАТЬ ВИДЕО-УРОК'));
  act(() => mockFake.transfers[0].report({ bytesWritten: 30 * MIB, totalBytes: 60 * MIB }));
  first.unmount();

  renderPanel();
  // Read without waiting: the new panel takes the running download's figures into its first state,
  // 30 of 60 MiB being 50 %.
  expect(screen.getByText('30 Mb / 60 Mb 50 %')).toBeTruthy();
  await act(async () => mockFake.transfers[0].complete());
  expect(screen.getByText('Смотреть оффлайн')).toBeTruthy();
});

test.each([
  ['a record whose pk is not an integer', { pk: 2.5 }],
  ['the editor preview', { preview: true }],
])('%s offers no download', async (_name, props: Partial<VideoPanelProps>) => {
  renderPanel(props);
  // Lets pending effects and promises finish, so the absence checked below is not merely a button
  // that has yet to appear.
  await act(async () => {});
  expect(screen.getByText('СМОТРЕТЬ ВИДЕО-УРОК')).toBeTruthy();
  expect(screen.queryByText('СКАЧАТЬ ВИДЕО-УРОК')).toBeNull();
});

test('the editor preview neither reads a recorded path nor shows a running download', async () => {
  await store.save('savedLessons', 12, '/docs/lesson/12.mp4');
  const load = jest.spyOn(store, 'load');
  const learner = renderPanel();
  fireEvent.press(await screen.findByLabelText('Удалить скачанное видео'));
  fireEvent.press(screen.getByText('СКАЧАТЬ ВИДЕО-УРОК'));
  learner.unmount();
  // The learner's panel has read the store through this spy; its calls are dropped so that only
  // the preview's count.
  load.mockClear();

  renderPanel({ preview: true, additions: [{ title: 'Перебор', video: 'https://youtu.be/x' }] });
  await act(async () => {});
  expect(screen.getByText('Перебор')).toBeTruthy();
  // One text for each row the panel can show: saved, download and downloading.
  for (const gone of ['Смотреть оффлайн', 'СКАЧАТЬ ВИДЕО-УРОК', '0 Mb / 1 Mb 0 %']) {
    expect(screen.queryByText(gone)).toBeNull();
  }
  expect(load).not.toHaveBeenCalled();
});

test("the course's queue shows its download on the open panel, and its retries raise no toast", async () => {
  renderPanel();
  await screen.findByText('СКАЧАТЬ ВИДЕО-УРОК');
  // Started outside the panel, which hears of it only through its subscription to the record.
  act(() => {
    startDownload('lesson', 12, { queued: true });
  });
  expect(screen.getByTestId('video-progress')).toBeTruthy();
  act(() => mockFake.transfers[0].report({ bytesWritten: 3 * MIB, totalBytes: 10 * MIB }));
  expect(screen.getByText('3 Mb / 10 Mb 30 %')).toBeTruthy();
  await act(async () => mockFake.transfers[0].fail());
  expect(await screen.findByText('СКАЧАТЬ ВИДЕО-УРОК')).toBeTruthy();
  expect(toast).not.toHaveBeenCalled();
});
