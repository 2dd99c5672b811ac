import { chordNamesOf, chordTitlesOf } from '@/author/chordNameChecks';

const TEXT = [
  'Раз и два,  ',
  '**Am(2)  Hm7-5  E7**',
  '##### **Hz  Dm  x2**',
  '**Вступление**',
  'Am не аккорд здесь',
  '**Hq7**',
].join('\n');

test('chord lines name their chords; a misspelt name is found where it stands', () => {
  expect(chordNamesOf(TEXT).map(({ name, known }) => [name, known])).toEqual([
    ['Am', true],
    ['Hm7-5', true],
    ['E7', true],
    ['Hz', false],
    ['Dm', true],
    ['Hq7', false],
  ]);
  for (const { name, from, to } of chordNamesOf(TEXT)) expect(TEXT.slice(from, to)).toBe(name);
  expect(chordTitlesOf(TEXT)).toEqual(['Am', 'Hm7-5', 'E7', 'Dm']);
});
