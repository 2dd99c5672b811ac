/** The six strings as a form names them, string 1 the thinnest, with its open note. */
export const STRING_NAMES = [
  '1 (ми, тонкая)',
  '2 (си)',
  '3 (соль)',
  '4 (ре)',
  '5 (ля)',
  '6 (ми, толстая)',
] as const;
