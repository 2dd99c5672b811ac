/*
 * Runs one small search index through the whole path of a query: which records are found, which
 * line is shown with the match marked, and where the found record opens. The lessons, songs and
 * chords are shared by nearly all tests, so a word added to one of them can change the results of
 * other rows. Most rows cover spelling: ё and е, э and е, Cyrillic letters in chord names, and
 * Western or flat names for the same chord.
 */
import type { Accord, Lesson, Track } from '@/data/records';
import {
  foundLineOf,
  type Hit,
  markHit,
  SearchIndex,
  type SearchResults,
  type Segment,
} from '@/search/searchIndex';

const accord = (pk: number, title: string, muz_title: string): Accord => ({
  pk,
  title,
  muz_title,
  lads: [],
});
const Am = accord(1, 'Am', 'ля минор');
/**
 * Begins with the same letters as Am, so it shows whether a full chord name is matched whole: "Am"
 * must not find it, while the unfinished "Ama" must.
 */
const Amaj7 = accord(2, 'Amaj7', 'ля большой мажорный септаккорд');
const Em = accord(3, 'Em', 'ми минор');
/**
 * Named the way the course writes it. The query "B7" has to find this chord, and the marked result
 * still reads H7.
 */
const H7 = accord(4, 'H7', 'си септаккорд');
const Dm = accord(5, 'Dm', 'ре минор');

/**
 * The texts carry headings, bold marks, wide spaces and trailing spaces on purpose: the lines
 * expected below come without them. The two sounds have different chords and words, which lets a
 * test tell which sound a match came from.
 */
const lesson: Lesson = {
  pk: 1,
  number: 2,
  title: 'Смена аккордов',
  sounds: [
    {
      title: 'Первая смена',
      accords: [Am, Em],
      text: '# Бой **вниз** по струнам\n\n**Am(1)　　Em(1)**\n\nЁлочка зелёная стоит,  \n',
    },
    { title: 'Мажорный', accords: [Amaj7], text: '###### **Тихо**\nИграем Amaj7 тихо' },
  ],
};
// Spelt as the course spells it: "баррэ", "подъём", "выходной".
const barre: Lesson = {
  pk: 3,
  number: 3,
  title: 'Баррэ',
  sounds: [
    {
      title: 'Подъём',
      accords: [accord(6, 'A#m', 'ля-диез минор')],
      text: 'Выходной аккорд A#m: баррэ ёловой рукой, твои пальцы',
    },
  ],
};
const road: Track = {
  pk: 7,
  number: 1,
  title: 'Выхожу один я на дорогу',
  accords: [Am, Dm],
  text: '##### **Am(1)　 Dm(1)**\nСквозь туман кремнистый путь блестит;',
};
/**
 * The link checks that its text can be found while its address can't.
 */
const evening: Track = {
  pk: 8,
  number: 2,
  title: 'Ой, то не вечер',
  accords: [Amaj7, H7],
  text: 'Мне малым-мало спалось\n[Подробнее](https://example.com/video)',
};

/**
 * The songs are given with the second one first, so the order expected further down, 7 then 8,
 * can't come from the input order.
 */
const index = new SearchIndex({
  lessons: [lesson, barre],
  tracks: [evening, road],
  accords: [Am, Amaj7, Em, H7, Dm],
});

/**
 * Reduces the hits to their keys but keeps their order and grouping, so an extra, missing or
 * misplaced hit fails the comparison.
 */
const keys = (results: SearchResults) => ({
  lessons: results.lessons.map((hit) => hit.key),
  tracks: results.tracks.map((hit) => hit.key),
  accords: results.accords.map((hit) => hit.key),
});

const none = { lessons: [], tracks: [], accords: [] };

/** The shown line with its marked pieces in brackets. */
function shown(hit: Hit | undefined): string {
  // Marked pieces go in brackets and the rest is joined unchanged, so "[Выхож]у" means that only
  // the typed start of the word is marked.
  const draw = (segments: Segment[]) =>
    segments.map((s) => (s.marked ? `[${s.text}]` : s.text)).join('');
  // A missing hit gives an empty text, which matches no expected line, so the row fails with a
  // readable difference.
  if (!hit) return '';
  const { title, line, inTitle } = markHit(hit);
  return inTitle ? draw(title) : draw(line ?? []);
}

describe('search over lessons, tracks and chords', () => {
  test.each([
    ['words by their start in any order', 'дорог выхож', { ...none, tracks: ['track-7'] }],
    ['capitals typed', 'ВЫХОЖУ', { ...none, tracks: ['track-7'] }],
    ['ё typed as е', 'елочка', { ...none, lessons: ['lesson-1'] }],
    ['ё typed for е', 'ёлочка зелёная', { ...none, lessons: ['lesson-1'] }],
    ['words of one line in any order', 'путь сквозь', { ...none, tracks: ['track-7'] }],
    ['words of two different songs', 'туман вечер', none],
    ['the middle of a word', 'орог', none],
    [
      'a chord name: only that chord',
      'Am',
      { lessons: ['lesson-1'], tracks: ['track-7'], accords: ['accord-1'] },
    ],
    [
      'a longer chord name typed in full',
      'Amaj7',
      { lessons: ['lesson-1'], tracks: ['track-8'], accords: ['accord-2'] },
    ],
    [
      'a chord with a Cyrillic А',
      'Аm',
      { lessons: ['lesson-1'], tracks: ['track-7'], accords: ['accord-1'] },
    ],
    [
      'a chord typed on the Russian keyboard',
      'Ам',
      { lessons: ['lesson-1'], tracks: ['track-7'], accords: ['accord-1'] },
    ],
    ['a chord in small letters', 'h7', { ...none, tracks: ['track-8'], accords: ['accord-4'] }],
    ['a chord and a word together', 'Dm туман', { ...none, tracks: ['track-7'] }],
    [
      'the start of a chord name',
      'Ama',
      { lessons: ['lesson-1'], tracks: ['track-8'], accords: ['accord-2'] },
    ],
    [
      'a chord by its Russian name',
      'мажорный',
      { lessons: ['lesson-1'], tracks: [], accords: ['accord-2'] },
    ],
    ['э typed for е', 'елочка зеленая', { ...none, lessons: ['lesson-1'] }],
    ['е typed for э', 'барре', { ...none, lessons: ['lesson-3'] }],
    ['э typed for е at a word start', 'эловой', { ...none, lessons: ['lesson-3'] }],
    ['и typed for й at a word end', 'выходнои', { ...none, lessons: ['lesson-3'] }],
    ['й typed for и at a word end', 'твой', { ...none, lessons: ['lesson-3'] }],
    ['ь typed for ъ', 'подьем', { ...none, lessons: ['lesson-3'] }],
    ['a chord by its Western name', 'B7', { ...none, tracks: ['track-8'], accords: ['accord-4'] }],
    ['a chord with a flat for its sharp', 'Bbm', { ...none, lessons: ['lesson-3'] }],
    ['a chord copied with the printed flat', 'B♭m', { ...none, lessons: ['lesson-3'] }],
    ['a caption without its markup', 'тихо', { ...none, lessons: ['lesson-1'] }],
    ['a link by its text', 'подробнее', { ...none, tracks: ['track-8'] }],
    ['a link by its address', 'example', none],
    ['markup characters alone', '** ##', none],
    ['nothing typed', '  ', none],
  ])('%s: "%s"', (_, query, expected) => {
    expect(keys(index.search(query))).toEqual(expected);
  });

  test.each([
    ['дорог выхож', 'tracks', '[Выхож]у один я на [дорог]у'],
    ['елочка', 'lessons', '[Ёлочка] зелёная стоит,'],
    ['вниз', 'lessons', 'Бой [вниз] по струнам'],
    ['Am', 'tracks', 'Аккорды: [Am], Dm'],
    ['Amaj7', 'lessons', 'Играем [Amaj7] тихо'],
    ['мажорный', 'accords', 'ля большой [мажорный] септаккорд'],
    ['h7', 'accords', '[H7]'],
    ['B7', 'accords', '[H7]'],
    ['барре ёлов', 'lessons', 'Выходной аккорд A#m: [баррэ] [ёлов]ой рукой, твои пальцы'],
    ['Bbm', 'lessons', 'Выходной аккорд [A#m]: баррэ ёловой рукой, твои пальцы'],
    ['B♭m', 'lessons', 'Выходной аккорд [A#m]: баррэ ёловой рукой, твои пальцы'],
  ] as const)('"%s" shows the line with the match marked', (query, group, line) => {
    // Only the first hit of the group is drawn. For "B7" and "Bbm" the brackets stand around the
    // chord as the record spells it, H7 and A#m, not as it was typed.
    expect(shown(index.search(query)[group][0])).toBe(line);
  });

  test.each([
    ['вниз', 0],
    ['тихо', 1],
    ['Amaj7', 1],
    ['смена', 0],
  ])('"%s" opens the lesson at sound %i', (query, soundNumber) => {
    // Sounds are counted from zero. "Amaj7" opens sound 1 because only the second sound has that
    // chord.
    expect(index.search(query).lessons[0]?.soundNumber).toBe(soundNumber);
  });

  test.each([
    ['туман', 'tracks', 'Сквозь туман кремнистый путь блестит;'],
    ['вниз', 'lessons', 'Бой вниз по струнам'],
    ['рукои', 'lessons', 'Выходной аккорд A#m: баррэ ёловой рукой, твои пальцы'],
    ['выхожу', 'tracks', null],
    ['Am', 'tracks', null],
    ['мажорный', 'lessons', null],
    ['Am', 'accords', null],
  ] as const)('"%s" opens the first of its %s at the line %p', (query, group, line) => {
    // Null is expected when the match lies in a title or in the list of chords, not in a line of
    // the text. A missing hit leaves undefined here, which toBe tells apart from null, so it can't
    // pass for such a row.
    const hit = index.search(query)[group][0];
    expect(hit && foundLineOf(hit)).toBe(line);
  });

  test('results follow the course order and a lesson is listed once', () => {
    // One letter begins several words of the first lesson, such as "Смена", "струнам" and "стоит",
    // yet the lesson must appear once.
    const results = index.search('с');
    expect(results.lessons).toHaveLength(1);
    expect(results.tracks.map((hit) => hit.pk)).toEqual([7, 8]);
  });

  test('records without sounds, texts or titles are searched without failing', () => {
    // The cast lets a null sound and a text in place of a chord list past the type checker, as
    // badly formed stored data might hold.
    const bare = new SearchIndex({
      lessons: [{ pk: 1 }, { pk: 2, sounds: [null, { accords: 'x' }] as unknown as [] }],
      tracks: [{ pk: 3, accords: [] }],
      accords: [],
    });
    // Neither lesson contains the word "урок", so the match has to come from wording the index
    // supplies for a lesson without a title.
    expect(keys(bare.search('урок'))).toEqual({ ...none, lessons: ['lesson-1', 'lesson-2'] });
  });
});
