export type TitleFit = { fontSize: number; truncate: boolean };

/**
 * The font size at which a one-line text fills at most `available` points, given its width
 * measured at one size: a text's width grows in proportion to its font size. Sizes go down in
 * half-point steps, so a width that is not quite proportional settles instead of flickering; below
 * `min` the text keeps `min` and is cut off with an ellipsis instead.
 */
export function fitFontSize(
  measured: { width: number; fontSize: number },
  available: number,
  base: number,
  min: number,
): TitleFit {
  if (measured.width <= 0 || available <= 0) return { fontSize: base, truncate: false };
  const widthPerPoint = measured.width / measured.fontSize;
  if (widthPerPoint * base <= available) return { fontSize: base, truncate: false };
  const fitting = Math.floor((available / widthPerPoint) * 2) / 2;
  if (fitting < min) return { fontSize: min, truncate: true };
  return { fontSize: fitting, truncate: false };
}
