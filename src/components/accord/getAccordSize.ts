export type AccordBox = { width: number; height: number };

/** Width of a standing tile by size step; steps other than 1, 3 and 4 take the default, 2. */
function standingWidth(size: number): number {
  switch (size) {
    case 1:
      return 50;
    case 3:
      return 100;
    case 4:
      return 150;
    default:
      return 75;
  }
}

/** Height of a lying tile: it grows more slowly than the standing width, so rows stay short. */
function lyingHeight(size: number): number {
  switch (size) {
    case 1:
      return 50;
    case 3:
      return 90;
    case 4:
      return 110;
    default:
      return 70;
  }
}

/** The tile's box for the chord size preference, both diagrams keeping their 1 : 2 view box. */
export function getAccordSize(size: number, horizontal: boolean): AccordBox {
  if (horizontal) {
    const h = lyingHeight(size);
    return { width: 2 * h, height: h };
  }
  const w = standingWidth(size);
  return { width: w, height: 2 * w };
}
