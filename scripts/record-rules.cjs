// The content records' reading rules (src/data/recordRules.ts) written out as plain data, for
// production bundles: the rules are walked from the record schema here, in Node, so that the
// bundle carries the rules alone and neither the schema nor the validation library it is built on.
const path = require('node:path');
const { buildSync } = require('esbuild');

const root = path.join(__dirname, '..');

/** The module text of the rules, evaluated from the schema as it is now. */
function recordRulesModule() {
  const { outputFiles } = buildSync({
    entryPoints: [path.join(root, 'src', 'data', 'recordRules.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    write: false,
    logLevel: 'silent',
    tsconfig: path.join(root, 'tsconfig.json'),
  });
  const module = { exports: {} };
  new Function('module', 'exports', 'require', outputFiles[0].text)(
    module,
    module.exports,
    require,
  );
  return [
    '// Written by scripts/record-rules.cjs from src/data/recordSchema.ts when the bundler starts.',
    `export const RECORD_RULES = ${JSON.stringify(module.exports.RECORD_RULES)};`,
    '',
  ].join('\n');
}

module.exports = { recordRulesModule };
