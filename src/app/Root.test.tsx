/*
 * Checks what is drawn at two edges of the app: after a drawing failure inside the crash
 * reporter's boundary, and in a component that reads the theme with no provider above it.
 */
import { render, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { Text } from 'react-native';

import { ErrorFallback } from '@/app/ErrorFallback';
import { SUPPORT_EMAIL } from '@/config';
import { crashReporter } from '@/platform/crashReporter';
import { ThemeContext } from '@/theme';

function Broken(): never {
  throw new Error('drawing failed');
}

test('a drawing failure shows the fallback with every text in place of the app', () => {
  // React reports an error caught by a boundary through console.error as well; the empty mock
  // keeps that expected noise out of the test's output.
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
    // The context's default toggle is an empty function, so calling it in the middle of drawing
    // starts no second draw.
    toggleTheme();
    return <Text>{theme}</Text>;
  }
  render(<Probe />);
  expect(screen.getByText('light')).toBeTruthy();
});
