/*
 * Checks the home screen's update panel, its two layouts, its buttons and its background. The
 * update check is replaced by promises that each test settles by hand, and the timers are fake, so
 * every state of the panel can be held and looked at. Later tests draw the screen twice to see
 * whether a running check, its result or its remaining time passes from one drawing to the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, View } from 'react-native';

import { PanelHandOver, PanelHandOverContext } from '@/components/home/updatePanel';
import { checkUpdate } from '@/data/ContentSync';
import { HomeScreen } from '@/screens/HomeScreen';
import { renderWithProviders } from '@/test/render';

// Replaces the whole module, so drawing the screen starts no real update.
jest.mock('@/data/ContentSync', () => ({ checkUpdate: jest.fn() }));

type Deferred = { resolve: () => void; reject: () => void };
/**
 * One entry per call of checkUpdate, in call order: checks[0] is the first panel's check and
 * checks[1] the next one started. Tests use the index to settle the check of a particular panel.
 */
let checks: Deferred[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  checks = [];
  // The reset drops the calls counted in the test before; it also removes the implementation, so
  // the new one has to be set after it.
  jest.mocked(checkUpdate).mockReset();
  jest.mocked(checkUpdate).mockImplementation(
    () =>
      new Promise<number>((resolve, reject) => {
        checks.push({ resolve: () => resolve(5), reject: () => reject(new Error('нет связи')) });
      }),
  );
  // Each test starts in portrait. The window is shared by the whole run, so without this a test
  // that turned it would leave it turned for the next.
  setWindow(412, 915);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Setting the dimensions makes mounted components draw again, hence act. Both window and screen
 * are given, so the two agree.
 */
function setWindow(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

function openHome() {
  const navigation = { push: jest.fn() };
  renderWithProviders(<HomeScreen navigation={navigation} />);
  return navigation;
}

/**
 * Reads the text as it was passed in, with its line break, so the two-line message can be compared
 * exactly.
 */
const panelText = () => screen.getByTestId('update-status-text').props.children;

/**
 * The async act also lets the promise's callbacks run, so the panel has taken in the outcome
 * before the next expectation.
 */
async function settle(check: Deferred, how: 'resolve' | 'reject') {
  await act(async () => check[how]());
}

test('success: the checking text with the progress line, then the success text, then an empty line', async () => {
  openHome();
  expect(panelText()).toBe('Подождите, проверка обновлений...');
  expect(screen.getByTestId('progress-line')).toBeTruthy();
  await settle(checks[0], 'resolve');
  expect(panelText()).toBe('Обновление не требуется');
  expect(screen.queryByTestId('progress-line')).toBeNull();
  expect(screen.queryByTestId('update-reload')).toBeNull();
  // Tests the edge of the 3 s: at 2999 ms the text still stands, and one more millisecond clears
  // it.
  act(() => jest.advanceTimersByTime(2999));
  expect(panelText()).toBe('Обновление не требуется');
  act(() => jest.advanceTimersByTime(1));
  expect(panelText()).toBe('');
  expect(screen.queryByTestId('update-reload')).toBeNull();
  expect(checkUpdate).toHaveBeenCalledTimes(1);
});

test('failure: the two-line text and the reload button stay until pressed; a press checks again', async () => {
  openHome();
  await settle(checks[0], 'reject');
  expect(panelText()).toBe('Данные не обновлены\nПопробуйте еще раз');
  expect(screen.getByTestId('update-status-text')).toHaveStyle({ color: '#a00' });
  // Far longer than the 3 s after which the success text clears, so a failure that also timed out
  // would be noticed here.
  act(() => jest.advanceTimersByTime(10000));
  expect(panelText()).toBe('Данные не обновлены\nПопробуйте еще раз');
  expect(checkUpdate).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByLabelText('Проверить обновления ещё раз'));
  expect(panelText()).toBe('Подождите, проверка обновлений...');
  expect(screen.getByTestId('update-status-text')).toHaveStyle({ color: '#ccc' });
  expect(screen.queryByTestId('update-reload')).toBeNull();
  expect(screen.getByTestId('progress-line')).toBeTruthy();
  await settle(checks[1], 'resolve');
  expect(panelText()).toBe('Обновление не требуется');
});

// Equal sides are the edge case of the comparison between width and height, and they count as
// portrait.
test('a square window shows the portrait layout', () => {
  setWindow(600, 600);
  openHome();
  expect(screen.getByTestId('home-portrait')).toBeTruthy();
  expect(screen.getByTestId('tools-menu-row')).toBeTruthy();
});

test('turning the window mounts the other layout with a fresh panel and a new check', async () => {
  openHome();
  await settle(checks[0], 'reject');
  setWindow(915, 412);
  expect(screen.getByTestId('home-landscape')).toBeTruthy();
  expect(screen.getByTestId('tools-menu-column')).toBeTruthy();
  expect(panelText()).toBe('Подождите, проверка обновлений...');
  expect(checkUpdate).toHaveBeenCalledTimes(2);
  // The first panel's check ending late changes nothing on the fresh one.
  setWindow(412, 915);
  expect(checkUpdate).toHaveBeenCalledTimes(3);
  // By now checks[1] belongs to the landscape panel, which is gone, and the check of the panel on
  // screen, checks[2], is still open. The text must therefore stay at checking.
  await settle(checks[1], 'reject');
  expect(panelText()).toBe('Подождите, проверка обновлений...');
});

// From 412 by 915 to 400 by 800 the window stays portrait, so the same panel remains mounted and
// no second check starts.
test('a resize that keeps the orientation keeps the panel and its text', async () => {
  openHome();
  await settle(checks[0], 'reject');
  setWindow(400, 800);
  expect(panelText()).toBe('Данные не обновлены\nПопробуйте еще раз');
  expect(checkUpdate).toHaveBeenCalledTimes(1);
});

describe('home drawn first on its own, then inside the navigator', () => {
  // Two drawings of home one after the other, as the app does when the navigator arrives.
  function Drawings({ handOver, second }: { handOver: PanelHandOver; second: boolean }) {
    // The extra View changes the type of element at that place, so React unmounts the first home
    // and mounts a new one. Without it the same instance would simply be drawn again, and nothing
    // would need handing over.
    return (
      <PanelHandOverContext.Provider value={handOver}>
        {second ? (
          <View testID="second">
            <HomeScreen navigation={{ push: jest.fn() }} />
          </View>
        ) : (
          <HomeScreen navigation={{ push: jest.fn() }} />
        )}
      </PanelHandOverContext.Provider>
    );
  }

  // The flag says when the check fails: true before the hand-over, so a finished result is
  // carried, and false after it, so a check still running must report to the second drawing.
  test.each([
    ['while the check runs', false],
    ['after the check ended', true],
  ])('handed over %s, the start checks once and the panel shows that check', async (_, early) => {
    const handOver = new PanelHandOver();
    const view = renderWithProviders(<Drawings handOver={handOver} second={false} />);
    if (early) await settle(checks[0], 'reject');
    // Has to come before the rerender: the first panel is unmounted and the second mounted within
    // it, and by then the hand-over must already be announced.
    handOver.pass();
    view.rerender(<Drawings handOver={handOver} second />);
    expect(screen.getByTestId('second')).toBeTruthy();
    if (!early) await settle(checks[0], 'reject');
    expect(panelText()).toBe('Данные не обновлены\nПопробуйте еще раз');
    expect(checkUpdate).toHaveBeenCalledTimes(1);
    // Still the one panel: its reload button checks again, and a layout switch starts afresh.
    fireEvent.press(screen.getByLabelText('Проверить обновления ещё раз'));
    expect(checkUpdate).toHaveBeenCalledTimes(2);
    // The hand-over was good for one mount. Turning the window mounts another panel, which starts
    // a check of its own, the third.
    setWindow(915, 412);
    expect(checkUpdate).toHaveBeenCalledTimes(3);
  });

  // The same steps without pass(): the second panel takes nothing over, so there are two checks
  // and the text is back at checking.
  test('without a hand-over a new drawing checks anew', () => {
    const handOver = new PanelHandOver();
    const view = renderWithProviders(<Drawings handOver={handOver} second={false} />);
    view.rerender(<Drawings handOver={handOver} second />);
    expect(checkUpdate).toHaveBeenCalledTimes(2);
    expect(panelText()).toBe('Подождите, проверка обновлений...');
  });

  test('the success text carried over still clears after its 3 s', async () => {
    const handOver = new PanelHandOver();
    const view = renderWithProviders(<Drawings handOver={handOver} second={false} />);
    await settle(checks[0], 'resolve');
    // The time spent before the hand-over counts: 2000 ms in the first drawing and 1000 ms in the
    // second make up the 3 s. A timer started again by the second drawing would still have 2000 ms
    // to go.
    act(() => jest.advanceTimersByTime(2000));
    handOver.pass();
    view.rerender(<Drawings handOver={handOver} second />);
    expect(panelText()).toBe('Обновление не требуется');
    act(() => jest.advanceTimersByTime(1000));
    expect(panelText()).toBe('');
  });
});

test.each([
  ['Уроки', 'Lessons'],
  ['Разборы', 'Tracks'],
  ['Аккорды', 'Accords'],
  ['Избранное', 'Favourite'],
  ['Настройки', 'Settings'],
  ['Метроном', 'ModalMetronome'],
  ['Тюнер', 'ModalTuner'],
])('"%s" pushes %s without parameters', (name, route) => {
  const navigation = openHome();
  // Some controls show their name as text and others carry it only as an accessibility label, so
  // the label is tried when no text matches.
  const control = screen.queryByText(name) ?? screen.getByLabelText(name);
  fireEvent.press(control);
  // The arguments are matched in full, so a push with a parameters object as well would fail here.
  expect(navigation.push).toHaveBeenCalledWith(route);
});

test.each([
  ['light', /background-light/],
  ['dark', /background-dark/],
] as const)('the %s theme draws its own background picture', (theme, picture) => {
  renderWithProviders(<HomeScreen navigation={{ push: jest.fn() }} />, { theme });
  // The picture is found in the props of the element and not in drawn output. The source is turned
  // into text because the pattern only has to match somewhere inside it.
  const background = screen.UNSAFE_getByProps({ testID: 'home-screen' });
  expect(JSON.stringify(background.props.source)).toMatch(picture);
});
