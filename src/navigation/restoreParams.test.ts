/*
 * Checks how a modal opened from an address gets its records back. The first two tables pass
 * literal records straight to soundOf and videoIdOf, so they need no store. The last group goes
 * through RESTORERS, which read the current store, so each test awaits storeWith before it
 * restores anything. It holds the reader and the chords modal to the same shapes and capo for one
 * track.
 */
import { LocalStore } from '@/data/LocalStore';
import { objectsOf, type Accord, type Lesson, type Track } from '@/data/records';
import { setStore } from '@/data/store';
import { RESTORERS, soundOf, videoIdOf } from '@/navigation/restoreParams';
import type { TrackKey } from '@/settings';
import { MemoryBacking } from '@/test/memoryBacking';
import { AM, DM, F_BARRE } from '@/test/testAccords';

/**
 * The null sound and the addition without a video are dropped before positions are counted: sound
 * 2 is the third array entry, 'Второй', and addition 2 is 'extraTwo'. Position 3 is then past the
 * end of both lists.
 */
const LESSON: Lesson = {
  pk: 3,
  sounds: [{ title: 'Первый', accords: [] }, null as never, { title: 'Второй', accords: [] }],
  video: 'https://youtu.be/main',
  additions: [
    { title: 'Бой', video: 'https://youtu.be/extraOne' },
    { title: 'без видео' } as never,
    { title: 'Перебор', video: 'https://youtu.be/extraTwo' },
  ],
};
const TRACK: Track = { pk: 5, title: 'Песня', accords: [] };

test.each([
  ['the lesson’s sound at its position', LESSON, { kind: 'lesson', pk: 3, sound: 2 }, 'Второй'],
  ['a position past the lesson’s sounds', LESSON, { kind: 'lesson', pk: 3, sound: 3 }, null],
  ['the track itself', TRACK, { kind: 'track', pk: 5 }, 'Песня'],
] as const)('%s', (_, record, origin, title) => {
  expect(soundOf(record, origin)?.title ?? null).toBe(title);
});

test.each([
  ['the record’s own video', LESSON, undefined, 'main'],
  ['an addition by the position the panel lists it at', LESSON, 2, 'extraTwo'],
  ['an addition past the list', LESSON, 3, null],
  ['a record without a video', TRACK, undefined, null],
] as const)('%s', (_, record, addition, videoId) => {
  expect(videoIdOf(record, addition)).toBe(videoId);
});

describe('a reader or chords modal opened from its address', () => {
  // Track 5 plays Am and Dm; lesson 5 shares its pk and has no key of its own.
  const track: Track = { pk: 5, title: 'Песня', accords: [AM, DM], text: '**Am Dm**  \r\nСлова' };
  // With the same pk as the track, this lesson would show moved shapes or a capo if the stored key
  // were looked up by pk alone.
  const lesson: Lesson = { pk: 5, sounds: [{ title: 'Упражнение', accords: [AM], text: '' }] };
  const TRACK_ORIGIN = { kind: 'track', pk: 5 } as const;

  // Each call installs a fresh store, so a key saved by an earlier case cannot leak into the next.
  // Without `key`, no trackKey entry is written at all.
  async function storeWith(key: TrackKey | undefined): Promise<void> {
    const store = new LocalStore(new MemoryBacking());
    setStore(store);
    await Promise.all([
      store.save('tracks', 5, track),
      store.save('lessons', 5, lesson),
      ...[AM, DM, F_BARRE].map((accord) => store.save('accords', accord.pk, accord)),
      ...(key ? [store.save('trackKey', 5, key)] : []),
    ]);
  }

  const titles = (accords: unknown) => objectsOf<Accord>(accords as Accord[]).map((a) => a.title);

  // Shapes move by semitones minus capo: 2 - 2 leaves Am and Dm, 0 - 5 lowers them to Em and Am,
  // and 2 - 0 raises them to Hm and Em, H being B natural.
  test.each([
    ['no stored key: as written', undefined, ['Am', 'Dm'], '**Am Dm**', undefined],
    [
      '+2 with the capo on 2: the written shapes, sounding with the capo',
      { semitones: 2, capo: 2 },
      ['Am', 'Dm'],
      '**Am Dm**',
      2,
    ],
    [
      'the capo on 5: the shapes five frets lower',
      { semitones: 0, capo: 5 },
      ['Em', 'Am'],
      '**Em Am**',
      5,
    ],
    [
      '+2 without a capo: the moved shapes',
      { semitones: 2, capo: 0 },
      ['Hm', 'Em'],
      '**Hm Em**',
      undefined,
    ],
  ] as const)('%s', async (_, key, shapes, chordLine, capo) => {
    await storeWith(key);
    const reader = await RESTORERS.SoundFullScreen.restore(TRACK_ORIGIN, undefined);
    expect(titles(reader?.sound.accords)).toEqual(shapes);
    expect(reader?.sound.text).toContain(chordLine);
    expect(reader?.capo).toBe(capo);
    // The check above also passes for a capo key holding undefined; this one requires the key to
    // be absent.
    expect('capo' in (reader ?? {})).toBe(capo !== undefined);

    const modal = await RESTORERS.ModalAccords.restore(TRACK_ORIGIN, undefined);
    expect(titles(modal?.accords)).toEqual(shapes);
    expect(modal?.capo).toBe(capo);
    expect('capo' in (modal ?? {})).toBe(capo !== undefined);
    // The shapes come from the catalogue where it has them, as on the track screen.
    const catalogued = [AM, DM];
    // Only titles found in `catalogued` are compared: with the capo on 5, Am is checked and Em is
    // passed over.
    for (const accord of modal?.accords ?? []) {
      const record = catalogued.find((a) => a.title === accord.title);
      if (record) expect(accord).toEqual(record);
    }
    expect(reader?.sound.accords).toEqual(modal?.accords);
  });

  test('a lesson’s sound keeps its written shapes and no capo, whatever a track of its pk has', async () => {
    await storeWith({ semitones: 0, capo: 5 });
    const origin = { kind: 'lesson', pk: 5, sound: 1 } as const;
    expect(await RESTORERS.SoundFullScreen.restore(origin, undefined)).toEqual({
      sound: lesson.sounds![0],
    });
    // storeWith saves no orientation, so 0 is the value read when none is stored.
    const modal = await RESTORERS.ModalAccords.restore(origin, undefined);
    expect(modal).toEqual({ accords: [AM], horizontalOrientation: 0 });
  });

  test('a track the store lacks restores nothing', async () => {
    // The key is stored for track 5, so track 6 has neither record nor key.
    await storeWith({ semitones: 0, capo: 5 });
    expect(await RESTORERS.SoundFullScreen.restore({ kind: 'track', pk: 6 }, undefined)).toBeNull();
    expect(await RESTORERS.ModalAccords.restore({ kind: 'track', pk: 6 }, undefined)).toBeNull();
  });
});
