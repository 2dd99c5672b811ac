/*
 * Tests the settings screen through what the learner sees and presses, with content loading,
 * keep-awake, rating and alerts replaced by mocks. Each test starts from an empty in-memory store
 * and sets up the answers it needs. Promises settled by hand freeze an operation midway so that
 * its interim state can be checked, and fake timers measure how long a message stays.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import Toast from 'react-native-toast-message';

import { checkUpdate, loadAccords, loadLessons, loadTracks, loadVersion } from '@/data/ContentSync';
import { LocalStore } from '@/data/LocalStore';
import { getStore, setStore } from '@/data/store';
import { systemAlert } from '@/platform/alert';
import { keepAwake } from '@/platform/keepAwake';
import { storeReview } from '@/platform/review';
import type { StoreReview } from '@/platform/review/types';
import { MemoryBacking } from '@/test/memoryBacking';
import { screenProps } from '@/test/screenProps';
import { SettingsScreen } from '@/screens/SettingsScreen';
import { renderWithProviders } from '@/test/render';
import type { ThemeName } from '@/theme';

// Jest lifts these calls above the imports, so the screen gets the mocks when it loads. The
// functions return undefined until a test gives them an answer.
jest.mock('@/data/ContentSync', () => ({
  checkUpdate: jest.fn(),
  loadLessons: jest.fn(),
  loadTracks: jest.fn(),
  loadAccords: jest.fn(),
  loadVersion: jest.fn(),
}));
jest.mock('@/platform/keepAwake', () => ({ keepAwake: { setKeepAwake: jest.fn() } }));
jest.mock('@/platform/review', () => ({
  storeReview: { hasStore: true, requestRating: jest.fn() },
}));
// Only show is provided, so a test that reaches a confirmation would need to add it here.
jest.mock('@/platform/alert', () => ({ systemAlert: { show: jest.fn() } }));

/** A promise the test settles by hand, to look at the screen while an operation runs. */
function pending<T>() {
  // The promise constructor runs its callback at once, so both functions are set before they are
  // returned; the exclamation marks tell TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  // Forgets recorded calls but keeps answers set by earlier tests, so a test should set every
  // answer it relies on.
  jest.clearAllMocks();
  // A new store for each test keeps a switch flipped in one from being on in the next.
  setStore(new LocalStore(new MemoryBacking()));
});

function openScreen(theme: ThemeName = 'light', toggleTheme = jest.fn()) {
  const { props, navigation } = screenProps('Settings');
  const view = renderWithProviders(<SettingsScreen {...props} />, { theme, toggleTheme });
  return { navigation, toggleTheme, ...view };
}

/**
 * Reads the raw child of the status element and gives undefined when there is none, so a missing
 * status fails a comparison instead of throwing.
 */
const statusText = () => screen.queryByTestId('settings-status')?.props.children;
const KEEP_ON = 'Режим бодрствования';
const DARK = 'Тёмная тема';

/**
 * Also false when no switch has that label; flip is stricter and throws in that case.
 */
const isOn = (label: string) =>
  screen.queryByRole('switch', { name: label, checked: true }) !== null;

function flip(label: string) {
  fireEvent.press(screen.getByRole('switch', { name: label }));
}

test('keep-awake: off with nothing stored; switching on keeps the screen lit and is remembered', async () => {
  const { unmount } = openScreen();
  // Lets the reads started on mounting finish, so that the switch shows the stored value and not
  // just its first render.
  await act(async () => {});
  expect(isOn(KEEP_ON)).toBe(false);
  flip(KEEP_ON);
  expect(keepAwake.setKeepAwake).toHaveBeenCalledWith(true);
  expect(isOn(KEEP_ON)).toBe(true);
  // The store must finish its work before the remount, because the second screen shows the setting
  // only if it was really stored.
  await getStore().settled();
  unmount();

  openScreen();
  await waitFor(() => expect(isOn(KEEP_ON)).toBe(true));
  flip(KEEP_ON);
  expect(keepAwake.setKeepAwake).toHaveBeenLastCalledWith(false);
  await waitFor(async () => expect(await getStore().load('keepOn')).toBe(false));
});

test.each([
  ['light', false],
  ['dark', true],
] as const)(
  'theme %s: the theme toggle is %s and switching it calls toggleTheme',
  async (theme, on) => {
    // The mocked toggle does not change the theme, so the test checks the call and not a new look.
    const { toggleTheme } = openScreen(theme);
    await act(async () => {});
    expect(isOn(DARK)).toBe(on);
    flip(DARK);
    expect(toggleTheme).toHaveBeenCalledTimes(1);
  },
);

test('a running check disables both data buttons and shows "Минутку..."; its success text stays', async () => {
  jest.useFakeTimers();
  try {
    // Held open so that the disabled buttons and the waiting text can be examined before the check
    // ends.
    const check = pending<number>();
    jest.mocked(checkUpdate).mockReturnValue(check.promise);
    jest.mocked(storeReview.requestRating).mockResolvedValue(false);
    openScreen();
    fireEvent.press(screen.getByText('Проверить обновления'));
    expect(screen.getByText('Минутку...')).toBeTruthy();
    expect(statusText()).toBe('Проверка обновлений...');
    expect(screen.getByTestId('settings-update')).toBeDisabled();
    expect(screen.getByTestId('settings-reload')).toBeDisabled();
    // The feedback controls stay usable meanwhile.
    expect(screen.getByTestId('settings-mail')).toBeEnabled();
    fireEvent.press(screen.getByLabelText('Оценить приложение'));
    expect(storeReview.requestRating).toHaveBeenCalledWith('ru.strunolad.app');

    await act(async () => check.resolve(4));
    expect(screen.queryByText('Минутку...')).toBeNull();
    expect(statusText()).toBe('Проверка выполнена. Обновление не требуется');
    expect(screen.getByTestId('settings-update')).toBeEnabled();
    // Ten seconds is well past the 3000 ms after which a reload's thanks disappear, which shows
    // that this text has no such timer.
    act(() => jest.advanceTimersByTime(10000));
    expect(statusText()).toBe('Проверка выполнена. Обновление не требуется');
  } finally {
    // In the finally block so that a failed expectation does not leave fake timers on for the
    // tests that follow.
    jest.useRealTimers();
  }
});

test('a failed check puts its message on a second line', async () => {
  jest.mocked(checkUpdate).mockRejectedValue(new Error('Сервер не отвечает'));
  openScreen();
  fireEvent.press(screen.getByText('Проверить обновления'));
  // The line break is part of the expected text here, while a failed reload reports its error
  // after a space on the same line.
  await waitFor(() => expect(statusText()).toBe('Ошибка при обновлении:\nСервер не отвечает'));
  expect(screen.getByTestId('settings-reload')).toBeEnabled();
});

test('a full reload shows each step, then the thanks for 3000 ms', async () => {
  jest.useFakeTimers();
  try {
    // One hand-settled promise per loader, in the order the screen is expected to call them;
    // steps[i] must match texts[i] below.
    const steps = [loadLessons, loadTracks, loadAccords, loadVersion].map((fn) => {
      const step = pending<void>();
      // The cast lets one line serve loaders whose promises carry different types.
      jest.mocked(fn).mockReturnValue(step.promise as Promise<never>);
      return step;
    });
    openScreen();
    fireEvent.press(screen.getByText('Перезагрузить данные'));
    const texts = [
      'Скачиваем уроки. Они самые большие, нужно подождать',
      'Уроки загружены, загружаем разборы',
      'Почти готово, загружаем аккорды',
      'Последние приготовления',
    ];
    for (const [i, text] of texts.entries()) {
      expect(statusText()).toBe(text);
      expect(screen.getByText('Минутку...')).toBeTruthy();
      expect(screen.getByTestId('settings-update')).toBeDisabled();
      // The text for a step is checked while its promise is still open; settling it lets the
      // screen move to the next, and the last one brings the thanks.
      await act(async () => steps[i].resolve());
    }
    expect(statusText()).toBe('Все готово, спасибо за терпение');
    expect(screen.queryByText('Минутку...')).toBeNull();
    // Checks both sides of the limit: still shown at 2999 ms, gone one millisecond later.
    act(() => jest.advanceTimersByTime(2999));
    expect(statusText()).toBe('Все готово, спасибо за терпение');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('settings-status')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

test('a reload failing at its third step reports it on one line and never loads the version', async () => {
  jest.mocked(loadLessons).mockResolvedValue();
  jest.mocked(loadTracks).mockResolvedValue();
  jest.mocked(loadAccords).mockRejectedValue(new Error('HTTP 503'));
  openScreen();
  fireEvent.press(screen.getByText('Перезагрузить данные'));
  await waitFor(() => expect(statusText()).toBe('Ошибка при загрузке: HTTP 503'));
  // Loading the version comes last, so a failure at the chords must end the chain before it.
  expect(loadVersion).not.toHaveBeenCalled();
  expect(screen.getByTestId('settings-reload')).toBeEnabled();
});

test("a check started after a reload is not wiped by the reload's clearing timer", async () => {
  jest.useFakeTimers();
  try {
    for (const fn of [loadLessons, loadTracks, loadAccords]) jest.mocked(fn).mockResolvedValue();
    jest.mocked(loadVersion).mockResolvedValue(3);
    jest.mocked(checkUpdate).mockResolvedValue(3);
    openScreen();
    fireEvent.press(screen.getByText('Перезагрузить данные'));
    await act(async () => {});
    expect(statusText()).toBe('Все готово, спасибо за терпение');
    fireEvent.press(screen.getByText('Проверить обновления'));
    await act(async () => {});
    // Passes the moment, 3000 ms after the reload, when its timer would have cleared the status;
    // the check's text has to survive it.
    act(() => jest.advanceTimersByTime(5000));
    expect(statusText()).toBe('Проверка выполнена. Обновление не требуется');
  } finally {
    jest.useRealTimers();
  }
});

test.each([
  [true, 1],
  [false, 0],
])('rating reported as %s shows the thanks alert %i times', async (success, alerts) => {
  // The cast only satisfies the mock's type; at run time the value from the table, true or false,
  // is returned.
  jest.mocked(storeReview.requestRating).mockResolvedValue(success as false);
  openScreen();
  fireEvent.press(screen.getByLabelText('Оценить приложение'));
  // The thanks depend on an answered promise, so it has to settle before the alerts are counted,
  // also when none is expected.
  await act(async () => {});
  expect(systemAlert.show).toHaveBeenCalledTimes(alerts);
  if (alerts) expect(systemAlert.show).toHaveBeenCalledWith('Спасибо за оценку!');
});

test('without a store the stars say where to rate, in a toast, and open nothing', async () => {
  // Typed as the interface: the phone's adapter, which the tests load, always has a store.
  const review: StoreReview = storeReview;
  // Replaces the flag for this test only and is restored in the finally block, since the mocked
  // object is shared by the whole file.
  const noStore = jest.replaceProperty(review, 'hasStore', false);
  // The empty implementation records the call without a real toast being shown.
  const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  try {
    openScreen();
    fireEvent.press(screen.getByLabelText('Оценить приложение'));
    await act(async () => {});
    expect(show).toHaveBeenCalledWith({
      type: 'info',
      text2: 'Оценить приложение можно в магазине приложений на телефоне',
    });
    expect(storeReview.requestRating).not.toHaveBeenCalled();
    expect(systemAlert.show).not.toHaveBeenCalled();
  } finally {
    show.mockRestore();
    noStore.restore();
  }
});

test.each([
  [true, 1],
  [false, 0],
])('mail: a link that can be opened (%s) is opened %i times', async (can, opened) => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(can);
  // These spies stay in place between the two cases; the clearing before each test resets their
  // counts, so the second case starts from 0.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  openScreen();
  fireEvent.press(screen.getByText('Написать'));
  await act(async () => {});
  expect(Linking.canOpenURL).toHaveBeenCalledWith('mailto:support@strunolad.ru');
  expect(open).toHaveBeenCalledTimes(opened);
});
