import { useMemo } from 'react';

import { AccordDiagram } from '@/components/accord/AccordDiagram';
import { VIEW_BOX, cachedAccordElements } from '@/components/accord/accordGeometry';
import type { Accord } from '@/data/records';
import type { ThemeName } from '@/theme';

type Props = { chord: Accord; theme: ThemeName };

/** The neck standing up: nut side at the top, string 6 on the left. */
export function AccordVertical({ chord, theme }: Props) {
  const elements = useMemo(() => cachedAccordElements(chord, theme, 'vertical'), [chord, theme]);
  return <AccordDiagram elements={elements} viewBox={VIEW_BOX.vertical} />;
}
