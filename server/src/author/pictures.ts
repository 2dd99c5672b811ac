// Pictures an author uploads for the course: only PNG, JPEG and WebP, known by their first
// bytes (a name or a declared type proves nothing), under a size limit, under a safe name.

export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

type PictureType = 'png' | 'jpg' | 'webp';

export function pictureType(bytes: Buffer): PictureType | undefined {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) {
    return 'png';
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

const CYRILLIC: Record<string, string> = {
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  е: 'e',
  ё: 'e',
  ж: 'zh',
  з: 'z',
  и: 'i',
  й: 'i',
  к: 'k',
  л: 'l',
  м: 'm',
  н: 'n',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  у: 'u',
  ф: 'f',
  х: 'h',
  ц: 'c',
  ч: 'ch',
  ш: 'sh',
  щ: 'sch',
  ъ: '',
  ы: 'y',
  ь: '',
  э: 'e',
  ю: 'yu',
  я: 'ya',
};

/**
 * A file name made safe: the base of the given name (no folders), Cyrillic spelt in Latin
 * letters, anything but letters, digits, "-" and "_" turned into "-", and the extension of the
 * picture's real type. A name with nothing left becomes "picture".
 */
export function safePictureName(given: string, type: PictureType): string {
  const base = given.split(/[\\/]/).pop() ?? '';
  const stem = base.replace(/\.[^.]*$/, '');
  const latin = [...stem.toLowerCase()].map((char) => CYRILLIC[char] ?? char).join('');
  const safe = latin
    .normalize('NFKD')
    .replace(/[^a-z0-9_-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 64);
  return `${safe || 'picture'}.${type}`;
}
