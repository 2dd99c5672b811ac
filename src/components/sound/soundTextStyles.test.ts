/*
 * Checks the style table of a sound text: the colours of each theme, the font sizes derived from
 * the body size, and the effect of hiding chord lines. The styles are built directly, so nothing
 * is rendered.
 */
import { soundTextStyles } from '@/components/sound/soundTextStyles';

describe('soundTextStyles', () => {
  test.each([
    ['light', '#F2D7EE', '#D5E0FF', '#000000'],
    ['dark', '#C0303A', '#202020', '#F9F9F9'],
  ] as const)(
    '%s theme: instruction band, caption band and text colour',
    (theme, band1, band6, text) => {
      const styles = soundTextStyles(theme, 12, false);
      expect(styles.heading1.backgroundColor).toBe(band1);
      expect(styles.heading6.backgroundColor).toBe(band6);
      expect(styles.body.color).toBe(text);
      expect(styles.text.color).toBe(text);
    },
  );

  test.each([10, 12, 14, 18, 24, 30, 36, 48])('font size %i: captions 2 larger', (size) => {
    const styles = soundTextStyles('light', size, false);
    expect(styles.body.fontSize).toBe(size);
    expect(styles.heading1.fontSize).toBe(size);
    expect(styles.heading2.fontSize).toBe(size);
    expect(styles.heading5.fontSize).toBe(size);
    // Level 6 is the one heading that grows: a body size of 12 gives 14, and 48 gives 50.
    expect(styles.heading6.fontSize).toBe(size + 2);
    // A size on the runs themselves would flatten the captions back to the body size.
    expect(styles.text.fontSize).toBeUndefined();
  });

  test('level-5 chord lines take no space while hidden, and show otherwise', () => {
    expect(soundTextStyles('light', 12, true).heading5.display).toBe('none');
    // When chord lines show, the style has no `display` key at all, hence undefined.
    expect(soundTextStyles('light', 12, false).heading5.display).toBeUndefined();
  });

  test('only the level-5 style depends on hiding the chord lines', () => {
    // Taking heading5 out of both results lets the remaining styles be compared as whole objects,
    // so a new style that reacts to the flag fails here.
    const { heading5: shown, ...restShown } = soundTextStyles('dark', 18, false);
    const { heading5: hidden, ...restHidden } = soundTextStyles('dark', 18, true);
    expect(restHidden).toEqual(restShown);
    expect(hidden).not.toEqual(shown);
  });
});
