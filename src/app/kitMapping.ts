import type { mapping as evaMapping } from '@eva-design/eva';

import mapping from '@/app/kitMapping.json';

/**
 * eva's mapping cut to the kit's components the app draws (scripts/subset-assets.mjs): the kit's
 * style processor maps every component it is given at start-up, so it is given only these.
 */
export const kitMapping = mapping as unknown as typeof evaMapping;
