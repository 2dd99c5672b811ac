import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import materialCommunity from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import material from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { renderWithProviders } from '@/test/render';
import { glyphFor, ICON_CATALOGUE, IconStatus, type IconSetName } from '@/components/icons';

const GLYPH_MAPS: Record<IconSetName, Record<string, number>> = {
  material,
  material2: materialCommunity,
  ionicons,
};

const HOME_AND_STATUS_GLYPHS: [IconSetName, string][] = [
  ['ionicons', 'md-heart'],
  ['material', 'check-circle'],
  ['material', 'file-download'],
];

test.each([
  ...Object.entries(ICON_CATALOGUE).map(([name, e]) => [name, e.set, e.glyph] as const),
  ...HOME_AND_STATUS_GLYPHS.map(([set, glyph]) => ['status mark', set, glyph] as const),
])('%s draws a glyph the shipped %s font has (%s)', (_name, set, glyph) => {
  expect(GLYPH_MAPS[set][glyphFor(set, glyph)]).toEqual(expect.any(Number));
});

test.each([
  [{ favorite: false, complit: false, saved: false }, []],
  [{ favorite: false, complit: false, saved: true }, ['mark-saved']],
  [{ favorite: true, complit: true, saved: true }, ['mark-favorite', 'mark-complit', 'mark-saved']],
  [{ favorite: true, complit: false, saved: true }, ['mark-favorite', 'mark-saved']],
])('IconStatus %j shows %j from top to bottom', (marks, expected) => {
  const { queryAllByTestId } = renderWithProviders(<IconStatus {...marks} />);
  const shown = queryAllByTestId(/^mark-/).map((node) => node.props.testID);
  expect(shown).toEqual(expected);
});
