// Expo's bundler settings, with three changes:
// - the app's own imports of the kit resolve to src/app/kit.ts, which names only the components
//   the app draws, instead of the kit's index, which loads all of them (and their date library
//   and SVG drawings) before the first screen;
// - a production bundle takes the records' reading rules as plain data written from the record
//   schema when the bundler starts (scripts/record-rules.cjs), and so ships neither the schema
//   nor the validation library, which only the content server checks records with;
// - a production bundle leaves out Expo's dev-tools client: libraries (expo-sqlite) require it
//   inside functions only development builds call, yet the bundler would take it in whole.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { recordRulesModule } = require('./scripts/record-rules.cjs');

const config = getDefaultConfig(__dirname);
const kitEntry = path.join(__dirname, 'src', 'app', 'kit.ts');
const recordShape = path.join(__dirname, 'src', 'data', 'recordShape.ts');
const nodeModules = `${path.sep}node_modules${path.sep}`;

// Inside the project, where the bundler looks for files; .expo/ is never committed.
const recordRules = path.join(__dirname, '.expo', 'generated', 'recordRules.js');
fs.mkdirSync(path.dirname(recordRules), { recursive: true });
fs.writeFileSync(recordRules, recordRulesModule());

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const fromApp =
    !context.originModulePath.includes(nodeModules) && context.originModulePath !== kitEntry;
  if (moduleName === '@ui-kitten/components' && fromApp) {
    return { type: 'sourceFile', filePath: kitEntry };
  }
  if (!context.dev) {
    if (context.originModulePath === recordShape && moduleName.endsWith('/recordRules')) {
      return { type: 'sourceFile', filePath: recordRules };
    }
    if (moduleName === 'expo/devtools') return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
