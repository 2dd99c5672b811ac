// Text rules of sound texts that the Markdown renderer does not know about.

import { mapChordLines } from '@/music/chordLines';

/**
 * Chord names stand over the syllable where the chord is played, pushed right by runs of
 * spaces. Inside a chord line every ordinary space becomes a no-break space, so no renderer or
 * line breaker can fold a run of them and shift the name onto the wrong syllable.
 */
export function keepChordSpacing(text: string): string {
  return mapChordLines(text, (inner) => inner.replace(/ /g, '\u00A0'));
}

/** Only web addresses leave the app from a text; other schemes (javascript:, intent:, file:) do not. */
export function isOpenableLink(url: string | undefined): boolean {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url.trim());
}

const JPEG_DATA_URI = 'data:image/jpeg;base64,';

/** Scheme pictures come inside the record; anything that would fetch from elsewhere is refused. */
export function isJpegDataUri(uri: unknown): uri is string {
  return (
    typeof uri === 'string' &&
    uri.startsWith(JPEG_DATA_URI) &&
    /^[A-Za-z0-9+/]+={0,2}$/.test(uri.slice(JPEG_DATA_URI.length))
  );
}

/** The course's own pictures, uploaded in the editor and served beside the videos. */
const COURSE_PICTURE = /^\/static\/media\/pictures\/[a-z0-9_-]+\.(png|jpg|webp)$/;

/**
 * Where a text's picture of the course's own is on the media server, or null for any other
 * address: a text never makes the app fetch from elsewhere.
 */
export function coursePictureUrl(uri: unknown, mediaUrl: string): string | null {
  return typeof uri === 'string' && COURSE_PICTURE.test(uri) ? `${mediaUrl}${uri}` : null;
}
