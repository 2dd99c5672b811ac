import { useMemo } from 'react';

import { AccordDiagram } from '@/components/accord/AccordDiagram';
import { VIEW_BOX, cachedAccordElements } from '@/components/accord/accordGeometry';
import type { Accord } from '@/data/records';
import type { ThemeName } from '@/theme';

type Props = { chord: Accord; theme: ThemeName };

/** The neck lying down: nut side on the right, string 6 at the top. */
export function AccordHorizontal({ chord, theme }: Props) {
  const elements = useMemo(() => cachedAccordElements(chord, theme, 'horizontal'), [chord, theme]);
  return <AccordDiagram elements={elements} viewBox={VIEW_BOX.horizontal} />;
}
