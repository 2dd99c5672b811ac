import { RECORD_RULES } from '@/data/recordRules';

// The module the bundler gives production builds in place of recordRules.ts.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { recordRulesModule } = require('../../scripts/record-rules.cjs') as {
  recordRulesModule: () => string;
};

test('a production bundle reads records by the rules the schema gives, written out as data', () => {
  const written = /^export const RECORD_RULES = (.*);$/m.exec(recordRulesModule());
  expect(written).not.toBeNull();
  expect(JSON.parse(written?.[1] ?? 'null')).toEqual(RECORD_RULES);
  // Every kind is read by a rule for its pk and a list rule reaches down to the chords' frets.
  expect(RECORD_RULES.accords).toContainEqual(['pk', 'number']);
  expect(JSON.stringify(RECORD_RULES.lessons)).toContain('["lad","number"]');
});
