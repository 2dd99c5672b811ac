/*
 * Renders AccordView under a chosen theme and checks what reaches the screen: the view box, the
 * tile's size, its role and name, its answer to touch and its colours. The tests use real timers,
 * since one of them has to look at the tile in the middle of a press.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Text as SvgText } from 'react-native-svg';

import { AccordView } from '@/components/accord/AccordView';
import { AM } from '@/test/testAccords';
import { ThemeContext, type ThemeName } from '@/theme';

function drawIn(theme: ThemeName, element: ReactElement) {
  return render(
    <ThemeContext.Provider value={{ theme, toggleTheme: () => {} }}>
      {element}
    </ThemeContext.Provider>,
  );
}

/**
 * Flattening merges style arrays, such as the box with its pressed style, into one object; an
 * element without a style gives an empty one.
 */
const styleOf = (element: { props: { style?: StyleProp<ViewStyle> } }): ViewStyle =>
  StyleSheet.flatten(element.props.style) ?? {};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Only the exact word "horizontal" lays the neck down, so an unknown value such as "diagonal" gets
// the standing view box.
test.each([
  ['horizontal', '0 0 200 100'],
  ['vertical', '0 0 100 200'],
  ['', '0 0 100 200'],
  ['diagonal', '0 0 100 200'],
])('orientation %j draws the diagram with view box %s', (orientation, viewBox) => {
  const { UNSAFE_getByType } = drawIn('light', <AccordView chord={AM} orientation={orientation} />);
  expect(UNSAFE_getByType(Svg).props.viewBox).toBe(viewBox);
});

test('the tile takes its box and gives the diagram 90 % of it from the top left', () => {
  const { UNSAFE_getByType } = drawIn(
    'light',
    <AccordView chord={AM} orientation="vertical" style={{ width: 50, height: 100 }} />,
  );
  const tile = screen.getByRole('img');
  expect(styleOf(tile)).toMatchObject({ width: 50, height: 100 });
  const area = UNSAFE_getByType(Svg).parent;
  expect(area && styleOf(area)).toEqual({ width: '90%', height: '90%' });
});

test('a tappable tile is a labelled button over the drawing that runs onClick and dims only while pressed', async () => {
  const onClick = jest.fn();
  drawIn(
    'light',
    <AccordView
      chord={AM}
      orientation="horizontal"
      clickable
      onClick={onClick}
      style={{ width: 140, height: 70 }}
    />,
  );
  const button = () => screen.getByRole('button', { name: /^Am, ля минор\. 1-я струна открыта\./ });
  // The button holds none of the drawing's letters: its name is all there is to it.
  expect(button().findAll((node) => node.type === Svg).length).toBe(0);
  expect(styleOf(button())).toMatchObject({ position: 'absolute', top: 0, left: 0 });
  // The tile is the nearest box around the button that is the size it was given.
  const tileStyle = () => {
    // Climbs from the button to the box of width 140. The button itself has no such width, as it
    // only stretches over the box.
    let node = button().parent;
    while (node && styleOf(node).width !== 140) node = node.parent;
    return node ? styleOf(node) : {};
  };
  const opacity = () => tileStyle().opacity;
  expect(tileStyle()).toMatchObject({ width: 140, height: 70 });
  expect(opacity()).toBeUndefined();
  // The press is left running so that the opacity can be read 50 ms into its 200 ms. At 200 ms it
  // stays under Pressable's default long press delay of 500 ms, so it ends as a tap and runs
  // onClick.
  const held = userEvent.setup().longPress(button(), { duration: 200 });
  await sleep(50);
  expect(opacity()).toBe(0.5);
  await held;
  expect(opacity()).toBeUndefined();
  expect(onClick).toHaveBeenCalledTimes(1);
});

test('a tile with onClick but without clickable is an image that ignores taps', async () => {
  const onClick = jest.fn();
  drawIn('light', <AccordView chord={AM} orientation="vertical" onClick={onClick} />);
  expect(screen.queryByRole('button')).toBeNull();
  // The image's press area listens for a long press only, so a tap finds no handler.
  await userEvent.setup().press(screen.getByRole('img', { name: /^Am, ля минор\./ }));
  expect(onClick).not.toHaveBeenCalled();
});

test('the tile follows the theme of ThemeContext', () => {
  // Both renders get the same element object, which React would skip if nothing else had changed;
  // the new colour therefore has to come through the context.
  const tile = <AccordView chord={AM} orientation="vertical" />;
  const view = drawIn('dark', tile);
  const symbolFill = () => view.UNSAFE_getAllByType(SvgText)[0].props.fill;
  expect(symbolFill()).toBe('white');
  view.rerender(
    <ThemeContext.Provider value={{ theme: 'light', toggleTheme: () => {} }}>
      {tile}
    </ThemeContext.Provider>,
  );
  expect(symbolFill()).toBe('black');
});
