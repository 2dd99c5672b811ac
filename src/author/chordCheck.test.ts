import { chordNamesOf, chordTitlesOf } from '@/author/chordCheck';

test('chord lines name their chords; other lines name none', () => {
  const text = 'Раз и два,  \n**Am(2)  Hm7-5  E7**\n##### **Xz  Dm**\nAm не аккорд здесь\n';
  expect(chordNamesOf(text).map(({ name, known }) => [name, known])).toEqual([
    ['Am', true],
    ['Hm7-5', true],
    ['E7', true],
    ['Xz', false],
    ['Dm', true],
  ]);
  const xz = chordNamesOf(text).find((n) => n.name === 'Xz')!;
  expect(text.slice(xz.from, xz.to)).toBe('Xz');
  expect(chordTitlesOf(text)).toEqual(['Am', 'Hm7-5', 'E7', 'Dm']);
});
