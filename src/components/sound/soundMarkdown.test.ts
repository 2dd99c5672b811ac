/*
 * Tables of inputs and expected results for the text rules: spacing in chord lines, links that may
 * open, and the two kinds of picture a text may draw. The refused rows matter as much as the
 * accepted ones, since they fix where each pattern ends.
 */
import {
  coursePictureUrl,
  isJpegDataUri,
  isOpenableLink,
  keepChordSpacing,
} from '@/components/sound/soundMarkdown';

/**
 * Named because both characters look like ordinary spaces in an expected string.
 */
const NBSP = '\u00A0';
const IDEO = '\u3000';

describe('keepChordSpacing', () => {
  // Only ordinary spaces inside the bold part change, one for one, so two spaces before `Am(4)`
  // become two no-break spaces. The wide spaces, the `&nbsp;` entity and the two spaces after the
  // closing stars stay, and lines without chords come back as they were.
  test.each([
    [
      'a bold chord line',
      `**&nbsp;${IDEO} ${IDEO}  Am(4)**  `,
      `**&nbsp;${IDEO}${NBSP}${IDEO}${NBSP}${NBSP}Am(4)**  `,
    ],
    ['a level-5 chord line', `##### **&nbsp; ${IDEO}C(4)**`, `##### **&nbsp;${NBSP}${IDEO}C(4)**`],
    ['a chord at the left edge', '**Dm(4)**  ', '**Dm(4)**  '],
    ['a lyric line', 'Вечер  тихо входит в дом,  ', 'Вечер  тихо входит в дом,  '],
    ['a verse caption', '###### **Куплет 1**', '###### **Куплет 1**'],
    ['a bold word inside a line', 'это **очень** важно', 'это **очень** важно'],
  ])('%s', (_name, line, expected) => {
    expect(keepChordSpacing(line)).toBe(expected);
  });

  test('keeps CR LF line ends and the other lines untouched', () => {
    const text = `**&nbsp;${IDEO} G(4)**  \r\nЛистья жёлтые летят.  \r\n`;
    expect(keepChordSpacing(text)).toBe(
      `**&nbsp;${IDEO}${NBSP}G(4)**  \r\nЛистья жёлтые летят.  \r\n`,
    );
  });
});

describe('isOpenableLink', () => {
  // The scheme is matched in either letter case and must be written out, so an address starting
  // with `//` is refused.
  test.each([
    ['https://example.com/song', true],
    ['HTTP://example.com', true],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
    ['file:///etc/passwd', false],
    ['mailto:someone@example.com', false],
    ['//example.com', false],
    ['', false],
    [undefined, false],
  ])('%s opens: %s', (url, expected) => {
    expect(isOpenableLink(url)).toBe(expected);
  });
});

describe('isJpegDataUri', () => {
  // The prefix alone is refused because at least one base64 character must follow it, and `<` is
  // outside that alphabet.
  test.each([
    ['data:image/jpeg;base64,/9j/4AAQSkZJRg==', true],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    ['https://example.com/beat1.jpg', false],
    ['data:image/jpeg;base64,', false],
    ['data:image/jpeg;base64,<script>', false],
    [42, false],
    [undefined, false],
  ])('%s is shown: %s', (uri, expected) => {
    expect(isJpegDataUri(uri)).toBe(expected);
  });
});

describe('coursePictureUrl', () => {
  // The name after the folder allows no dots or slashes before its extension, which rules out `..`
  // paths; nothing may follow the extension, so a query is refused as well.
  test.each([
    [
      '/static/media/pictures/shema-3f9a2c.png',
      'https://media.example/static/media/pictures/shema-3f9a2c.png',
    ],
    ['/static/media/pictures/boy_2.jpg', 'https://media.example/static/media/pictures/boy_2.jpg'],
    ['/static/media/pictures/../videos//lesson1.mp4', null],
    ['/static/media/pictures/a.svg', null],
    ['https://elsewhere.example/static/media/pictures/a.png', null],
    ['//elsewhere.example/static/media/pictures/a.png', null],
    ['/static/media/pictures/a.png?x=1', null],
    [42, null],
  ])('%s is fetched from %s', (uri, expected) => {
    expect(coursePictureUrl(uri, 'https://media.example')).toBe(expected);
  });
});
