import type { Hit, SearchResults } from '@/search/searchIndex';

export type ResultSection = { title: string; data: Hit[] };

/** The groups of results in their fixed order, leaving out the empty ones. */
export function resultSections(results: SearchResults): ResultSection[] {
  return [
    { title: 'Уроки', data: results.lessons },
    { title: 'Разборы', data: results.tracks },
    { title: 'Аккорды', data: results.accords },
  ].filter((section) => section.data.length > 0);
}
