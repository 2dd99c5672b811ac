/*
 * Keeps the cut-down kit entry and the cut-down mapping in step with what the app draws. The names
 * come from reading the source text under src for imports from the kit; they are then looked up in
 * the entry's exports and in the committed mapping, which is itself compared with eva's. The last
 * test sets styles worked out on demand beside those of one pass over the whole mapping.
 */
import evaMapping from '@eva-design/eva/mapping.json';
import { SchemaProcessor } from '@eva-design/processor';
import fs from 'node:fs';
import path from 'node:path';

import * as fullKit from '@ui-kitten/components';

import * as kit from '@/app/kit';
import committed from '@/app/kitMapping.json';
import { kitMapping, lazyKitStyles } from '@/app/kitMapping';

const SRC = path.join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    const source = /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name);
    // Tests and the entry itself do not count as users of the kit.
    return source && file !== path.join(SRC, 'app', 'kit.ts') ? [file] : [];
  });
}

/** The names the app's own code imports from the kit. */
function kitImports(): Set<string> {
  const names = new Set<string>();
  for (const file of sourceFiles(SRC)) {
    const text = fs.readFileSync(file, 'utf8');
    // The braces may span several lines, since [^}]* also matches line breaks; an import written
    // as * as kit adds no names.
    for (const m of text.matchAll(
      /import\s*(?:type\s*)?\{([^}]*)\}\s*from\s*'@ui-kitten\/components'/g,
    )) {
      // "type TextProps" is kept as "TextProps". A trailing comma leaves an empty name, which the
      // lookups in the tests filter out.
      for (const name of m[1].split(',')) names.add(name.replace(/^\s*type\s+/, '').trim());
    }
  }
  return names;
}

const evaComponents: Record<string, unknown> = evaMapping.components;
const shipped: Record<string, unknown> = committed.components;

test('everything the app imports from the kit is in the cut-down entry the bundler gives it', () => {
  // Types have no export at run time, so this lookup drops them and leaves the values.
  const values = [...kitImports()].filter((name) => name in fullKit);
  expect(values.filter((name) => !(name in kit))).toEqual([]);
});

test('every kit component the app draws is in the mapping the app gives the kit', () => {
  const drawn = [...kitImports()].filter((name) => name in evaComponents);
  // If the pattern matched no import at all, the check below would pass on an empty list.
  expect(drawn.length).toBeGreaterThan(0);
  expect(drawn.filter((name) => !(name in shipped))).toEqual([]);
});

test("the app's mapping is eva's, component for component (else: npx tsx scripts/subset-assets.mjs)", () => {
  for (const [name, component] of Object.entries(shipped)) {
    expect(component).toEqual(evaComponents[name]);
  }
  // With the components blanked on both sides, this compares everything around them.
  expect({ ...committed, components: {} }).toEqual({ ...evaMapping, components: {} });
});

test('styles worked out one component at a time are those of the whole mapping at once', () => {
  const whole = new SchemaProcessor().process(kitMapping) as Record<string, unknown>;
  const lazy = lazyKitStyles() as unknown as Record<string, unknown>;
  for (const name of ['Text', 'Button', 'Toggle', 'Layout']) {
    expect(lazy[name]).toEqual(whole[name]);
  }
  // A name outside the mapping gives undefined and is never handed to the processor.
  expect(lazy.Datepicker).toBeUndefined();
});
