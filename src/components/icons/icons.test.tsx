import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import materialCommunity from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import material from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { TOOLS } from '@/components/home/ToolsMenu';
import { glyphFor, ICON_CATALOGUE, IconStatus, type IconSetName } from '@/components/icons';
import { glyphsInUse, LOOSE_GLYPHS } from '@/components/icons/catalogue';
import shipped from '@/components/icons/glyphmaps.json';
import { renderWithProviders } from '@/test/render';

const FULL_GLYPH_MAPS: Record<IconSetName, Record<string, number>> = {
  material,
  material2: materialCommunity,
  ionicons,
};
const SHIPPED: Record<IconSetName, Record<string, number>> = shipped;

/**
 * Repeats by hand the glyphs IconStatus names inline, so a change there needs the same change
 * here.
 */
const HOME_AND_STATUS_GLYPHS: [IconSetName, string][] = [
  ['ionicons', 'md-heart'],
  ['material', 'check-circle'],
  ['material', 'file-download'],
];

test.each([
  ...Object.entries(ICON_CATALOGUE).map(([name, e]) => [name, e.set, e.glyph] as const),
  ...HOME_AND_STATUS_GLYPHS.map(([set, glyph]) => ['status mark', set, glyph] as const),
  ...TOOLS.map((tool) => [tool.label, tool.set, tool.glyph] as const),
  ...LOOSE_GLYPHS.map(([set, glyph]) => ['loose glyph', set, glyph] as const),
])('%s draws a glyph the shipped %s subset has (%s)', (_name, set, glyph) => {
  const name = glyphFor(set, glyph);
  // Has to come first: a name missing from both maps would give undefined on each side and pass
  // the comparison below.
  expect(FULL_GLYPH_MAPS[set][name]).toEqual(expect.any(Number));
  expect(SHIPPED[set][name]).toBe(FULL_GLYPH_MAPS[set][name]);
});

test.each(Object.keys(FULL_GLYPH_MAPS) as IconSetName[])(
  'the %s subset holds exactly the glyphs in use (else: npx tsx scripts/subset-assets.mjs)',
  (set) => {
    // Fails on a leftover glyph as well as on a missing one. glyphsInUse returns sorted lists, so
    // the keys are sorted to match.
    expect(Object.keys(SHIPPED[set]).sort()).toEqual(glyphsInUse()[set]);
  },
);

test.each([
  [{ favorite: false, completed: false, saved: false }, []],
  [{ favorite: false, completed: false, saved: true }, ['mark-saved']],
  [
    { favorite: true, completed: true, saved: true },
    ['mark-favorite', 'mark-complit', 'mark-saved'],
  ],
  [{ favorite: true, completed: false, saved: true }, ['mark-favorite', 'mark-saved']],
])('IconStatus %j shows %j from top to bottom', (marks, expected) => {
  const { queryAllByTestId } = renderWithProviders(<IconStatus {...marks} />);
  // queryAll returns an empty list where getAll would throw, which the case with no marks relies
  // on.
  const shown = queryAllByTestId(/^mark-/).map((node) => node.props.testID);
  expect(shown).toEqual(expected);
});
