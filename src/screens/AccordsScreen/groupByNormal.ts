import type { Orientation } from '@/components/accord/accordGeometry';
import type { LocalStore } from '@/data/LocalStore';
import { failureOf } from '@/data/messageOf';
import type { Accord, ErrorValue } from '@/data/records';

export type AccordSection = { title: string; data: Accord[] };

/** The catalogue's sections in the order of the scale from C; H is the German name of B. */
export const SECTION_TITLES = [
  'C - до',
  'D - ре',
  'E - ми',
  'F - фа',
  'G - соль',
  'A - ля',
  'H - си',
] as const;

function isListedAccord(value: unknown): value is Accord {
  if (typeof value !== 'object' || value === null) return false;
  const { title, start_lad } = value as { title?: unknown; start_lad?: unknown };
  // A first fret of 0 or none marks a chord the catalogue is not meant to show.
  return typeof title === 'string' && typeof start_lad === 'number' && start_lad !== 0;
}

/** Chords without a rank go last; a stable sort keeps the stored order among equals. */
function rank(accord: Accord): number {
  return typeof accord.order === 'number' && !Number.isNaN(accord.order)
    ? accord.order
    : Number.POSITIVE_INFINITY;
}

/**
 * The seven sections, each with the chords whose symbol begins with exactly its Latin letter,
 * ranked by `order`. Every section is there, empty or not; other chords are left out.
 */
export function groupByNormal(accords: readonly unknown[]): AccordSection[] {
  const listed = accords.filter(isListedAccord);
  return SECTION_TITLES.map((title) => ({
    title,
    data: listed
      .filter((accord) => accord.title.charAt(0) === title.charAt(0))
      .sort((a, b) => {
        const [ra, rb] = [rank(a), rank(b)];
        return ra === rb ? 0 : ra < rb ? -1 : 1;
      }),
  }));
}

/** Every stored chord in its section; a failed read comes back as an error value. */
export async function getAccords(store: LocalStore): Promise<AccordSection[] | ErrorValue> {
  try {
    return groupByNormal(await store.listValues('accords'));
  } catch (error) {
    const failure = failureOf(error, 'storage');
    return { ...failure, message: failure.message || 'Не удалось прочитать аккорды' };
  }
}

export function turned(orient: Orientation): Orientation {
  return orient === 'vertical' ? 'horizontal' : 'vertical';
}
