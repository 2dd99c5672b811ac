/*
 * Measures the practice strip's shades in order, empty to some and some to lots; empty against
 * lots is not measured.
 */
import { contrast } from '@/test/contrast';
import { roleColour } from '@/theme';

test.each(['light', 'dark'] as const)(
  'in the %s theme each shade of the practice strip stands 3 : 1 from its neighbour',
  (theme) => {
    const [none, some, lots] = (['chartEmpty', 'chartSome', 'chartLots'] as const).map((role) =>
      roleColour(theme, role),
    );
    expect(contrast(none!, some!)).toBeGreaterThanOrEqual(3);
    expect(contrast(some!, lots!)).toBeGreaterThanOrEqual(3);
  },
);
