import { getAccordSize, type AccordBox } from '@/components/accord';
import type { Sound } from '@/data/records';
import type { VisualPrefs } from '@/settings/schema';

type StripLayout = {
  showAccords: boolean;
  showSchemes: boolean;
  /** The caption over the strips names both, so it goes with either of them. */
  showCaption: boolean;
  /** Share of the row: the chords take two parts beside the schemes, all of it alone. */
  accordFlex: number;
  schemeFlex: number;
  orientation: 'horizontal' | 'vertical';
  accordBox: AccordBox;
};

type StripPrefs = Pick<
  VisualPrefs,
  'accordSize' | 'applicatureVisible' | 'schemesVisible' | 'horizontalOrientation'
>;

export function stripLayout(
  sound: Pick<Sound, 'accords' | 'schemes'>,
  prefs: StripPrefs,
): StripLayout {
  const showAccords =
    prefs.applicatureVisible && Array.isArray(sound.accords) && sound.accords.length > 0;
  const showSchemes =
    prefs.schemesVisible && Array.isArray(sound.schemes) && sound.schemes.length > 0;
  const horizontal = prefs.horizontalOrientation === 1;
  return {
    showAccords,
    showSchemes,
    showCaption: showAccords || showSchemes,
    accordFlex: showSchemes ? 2 : 1,
    schemeFlex: 1,
    orientation: horizontal ? 'horizontal' : 'vertical',
    accordBox: getAccordSize(prefs.accordSize, horizontal),
  };
}
