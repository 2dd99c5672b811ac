import { render, screen, waitFor } from '@testing-library/react-native';
import { useContext } from 'react';
import { Text } from 'react-native';

import { ErrorFallback } from '@/app/ErrorFallback';
import { getTheme } from '@/app/restore';
import { ThemeContext } from '@/app/ThemeContext';
import { SUPPORT_EMAIL } from '@/config';
import { LocalStore } from '@/data/LocalStore';
import { setStore } from '@/data/store';
import { crashReporter } from '@/platform/crashReporter';
import { MemoryBacking } from '@/test/memoryBacking';

function Broken(): never {
  throw new Error('drawing failed');
}

test('a drawing failure shows the fallback with every text in place of the app', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <crashReporter.ErrorBoundary fallback={<ErrorFallback />}>
      <Broken />
    </crashReporter.ErrorBoundary>,
  );
  for (const text of [
    'Что-то пошло не так',
    'Попробуйте перезапустить приложение и выполнить действие еще раз',
    'Если ошибка повторится, напишите о том, что к ней привело, на адрес ' + SUPPORT_EMAIL,
    'Просим прощения за доставленные неудобства',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

test('outside the provider the theme is light and toggling does nothing', () => {
  function Probe() {
    const { theme, toggleTheme } = useContext(ThemeContext);
    toggleTheme();
    return <Text>{theme}</Text>;
  }
  render(<Probe />);
  expect(screen.getByText('light')).toBeTruthy();
});

describe('getTheme', () => {
  test.each([
    ['nothing stored', undefined, 'light'],
    ['dark stored', 'dark', 'dark'],
    ['a stored value is used unchanged', 'sepia', 'sepia'],
  ])('%s', async (_, stored, expected) => {
    const store = new LocalStore(new MemoryBacking());
    if (stored !== undefined) await store.save('theme', undefined, stored);
    setStore(store);
    await waitFor(async () => expect(await getTheme()).toBe(expected));
  });
});
