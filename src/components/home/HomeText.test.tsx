import { screen } from '@testing-library/react-native';
import { Text } from '@ui-kitten/components';
import { StyleSheet } from 'react-native';

import { HomeText } from '@/components/home/HomeText';
import { renderWithProviders } from '@/test/render';

const drawn = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// Home draws before the kit loads, and then again inside it: both drawings must look the same.
test.each([
  ['light', 'basic'],
  ['light', 'primary'],
  ['dark', 'basic'],
  ['dark', 'primary'],
] as const)('%s theme, %s: drawn as the kit draws its text', (theme, status) => {
  renderWithProviders(
    <>
      <Text status={status} testID="kit">
        Уроки
      </Text>
      <HomeText status={status} testID="home">
        Уроки
      </HomeText>
    </>,
    { theme },
  );
  expect(drawn('home')).toEqual(drawn('kit'));
});
