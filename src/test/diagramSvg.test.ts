/*
 * Checks the string that `diagramSvg` builds from a chord's elements: its opening tag, the order
 * and attributes of the parts, and the escaping of names.
 */
import { accordElements } from '@/components/accord/accordGeometry';
import { diagramSvg } from '@/test/diagramSvg';
import { AM, accordOf } from '@/test/testAccords';

test('the markup holds every element in painting order, with its attributes', () => {
  const elements = accordElements(AM, 'light', 'vertical');
  const markup = diagramSvg(elements, '0 0 100 200');
  expect(markup).toMatch(/^<svg [^>]*viewBox="0 0 100 200" aria-hidden="true">/);
  // The space after the tag name keeps closing tags such as `</text>` out, so an element gives one
  // entry.
  const tags = [...markup.matchAll(/<(line|circle|ellipse|text) /g)].map((m) => m[1]);
  expect(tags).toEqual(elements.map((e) => e.kind));
  expect(markup).toContain(
    '<text x="50" y="12" font-size="16" font-weight="normal" text-anchor="middle" fill="black">Am</text>',
  );
});

test('names with markup characters are written as text, not as markup', () => {
  const markup = diagramSvg(
    accordElements(accordOf({ title: 'A<b>', muz_title: '"ля" & ре' }), 'light', 'vertical'),
    '0 0 100 200',
  );
  // Between tags the quotes stay as they are; only attribute values need them escaped.
  expect(markup).toContain('>A&lt;b&gt;</text>');
  expect(markup).toContain('>"ля" &amp; ре</text>');
  expect(markup).not.toContain('<b>');
});
