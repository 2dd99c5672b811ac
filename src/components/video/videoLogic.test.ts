/*
 * Checks the helpers behind playing and downloading a video: taking an id from an address, wording
 * the progress, naming the file and its download address, and choosing where to play online. The
 * first groups compare plain return values. The `openOnline` tests pass in a fake link opener and
 * a spy for the embedded player, so nothing is really opened and both outcomes can be counted.
 */
import { type LinkOpener, openOnline, progressText, watchUrl } from '@/components/video/videoLogic';
import {
  downloadUrl,
  getVideoId,
  relativeVideoPath,
  type VideoType,
  wholeMib,
} from '@/data/videoFiles';

const MIB = 1048576;

// The expected id is whatever follows the last slash: a trailing slash therefore gives an empty
// id, and text without a slash comes back whole.
describe('getVideoId', () => {
  test.each([
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/abc_-12', 'abc_-12'],
    ['https://youtu.be/dQw4w9WgXcQ/', ''],
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['', ''],
  ])('%j gives %j', (address, id) => {
    expect(getVideoId(address)).toBe(id);
  });
});

// Both figures are cut to whole MiB before the division: 5.5 and 120.9 become 5 and 120, and 5 /
// 120 is 4.17 %, shown as 4. A size of -1 becomes 0, which takes the branch that skips the
// division.
describe('progress text', () => {
  test.each([
    ['the first display before any report', 0, 1, '0 Mb / 1 Mb 0 %'],
    ['5.5 of 120.9 MiB', wholeMib(5.5 * MIB), wholeMib(120.9 * MIB), '5 Mb / 120 Mb 4 %'],
    ['12 of 85 MiB', 12, 85, '12 Mb / 85 Mb 14 %'],
    ['a finished file', 85, 85, '85 Mb / 85 Mb 100 %'],
    ['a file under 1 MiB (total 0)', 0, 0, '0 Mb / 0 Mb 0 %'],
    ['an unannounced size', wholeMib(3 * MIB), wholeMib(-1), '3 Mb / 0 Mb 0 %'],
  ])('%s', (_case, received, total, text) => {
    expect(progressText(received, total)).toBe(text);
  });
});

describe('file path and download address', () => {
  test('lesson 12 lies at lesson/12.mp4 and downloads from …/videos//lesson12.mp4', () => {
    expect(relativeVideoPath('lesson', 12)).toBe('lesson/12.mp4');
    // The double slash before the file name is part of the expected address. The folder separator
    // of the local path is absent here: `lesson/12.mp4` against `lesson12.mp4`.
    expect(downloadUrl('', 'lesson', 12)).toBe('/static/media/videos//lesson12.mp4');
    expect(downloadUrl('https://media.example', 'track', 3)).toBe(
      'https://media.example/static/media/videos//track3.mp4',
    );
  });

  // The casts let values the types forbid reach the functions at run time. Path and address must
  // both refuse them with null, so a caller has one result to test for.
  test.each([
    ['a fraction', 'lesson', 1.5],
    ['a negative pk', 'lesson', -1],
    ['NaN', 'track', NaN],
    ['a pk given as text', 'lesson', '12/../../x' as unknown as number],
    ['an unknown type', '../lesson' as VideoType, 12],
  ])('%s names no file and no address', (_case, videoType, pk) => {
    expect(relativeVideoPath(videoType as VideoType, pk)).toBeNull();
    expect(downloadUrl('', videoType as VideoType, pk)).toBeNull();
  });
});

test('the watch address carries the id as an encoded query value', () => {
  expect(watchUrl('dQw4w9WgXcQ')).toBe('https://www.youtube.com/watch?v=dQw4w9WgXcQ');
  // Unencoded, `&` would start a second query parameter and `#` a fragment, cutting the id down to
  // `a`.
  expect(watchUrl('a&list=x#t')).toBe('https://www.youtube.com/watch?v=a%26list%3Dx%23t');
});

describe('openOnline', () => {
  // `opens` and `embedded` are opposites in each row: a video is shown in exactly one place.
  type Case = {
    useYoutube: boolean;
    canOpen: boolean | 'fails';
    opens: boolean;
    embedded: boolean;
  };
  test.each<[string, Case]>([
    [
      'preference off: the embedded player',
      { useYoutube: false, canOpen: true, opens: false, embedded: true },
    ],
    [
      'preference on, the app can open it',
      { useYoutube: true, canOpen: true, opens: true, embedded: false },
    ],
    [
      'preference on, it cannot',
      { useYoutube: true, canOpen: false, opens: false, embedded: true },
    ],
    [
      'preference on, asking fails',
      { useYoutube: true, canOpen: 'fails', opens: false, embedded: true },
    ],
  ])('%s', async (_case, { useYoutube, canOpen, opens, embedded }) => {
    // The value 'fails' makes `canOpenURL` reject, which must end in the embedded player just as a
    // plain "no" does.
    const linking: LinkOpener = {
      canOpenURL: jest.fn(() =>
        canOpen === 'fails' ? Promise.reject(new Error('no')) : Promise.resolve(canOpen),
      ),
      openURL: jest.fn(() => Promise.resolve()),
    };
    const show = jest.fn();
    await openOnline('abc', useYoutube, linking, show);
    // With the preference off, `openOnline` returns before asking, so `openURL` stays at zero
    // calls even though `canOpen` is true.
    expect(linking.openURL).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(linking.openURL).toHaveBeenCalledWith('https://www.youtube.com/watch?v=abc');
    expect(show).toHaveBeenCalledTimes(embedded ? 1 : 0);
    if (embedded) expect(show).toHaveBeenCalledWith('abc');
  });

  test('a failure to open after a yes does nothing further', async () => {
    const linking: LinkOpener = {
      canOpenURL: () => Promise.resolve(true),
      openURL: () => Promise.reject(new Error('gone')),
    };
    const show = jest.fn();
    // The rejection of `openURL` is swallowed inside `openOnline`, so the promise still resolves.
    // The embedded player stays closed because the platform had already agreed to open the link.
    await expect(openOnline('abc', true, linking, show)).resolves.toBeUndefined();
    expect(show).not.toHaveBeenCalled();
  });
});
