// Babel for an ES-module package that Jest loads as CommonJS: `import.meta` has no CommonJS form
// in Babel's presets, so its fields become the file's own name and folder first.
const babelJest = require('babel-jest').default;

const babel = babelJest.createTransformer({
  babelrc: false,
  configFile: false,
  plugins: ['@babel/plugin-transform-modules-commonjs'],
});

module.exports = {
  process(source, filename, options) {
    const patched = source
      .replace(/import\.meta\.url/g, '("file://" + __filename)')
      .replace(/import\.meta\.dirname/g, '__dirname')
      .replace(/import\.meta\.resolve/g, 'require.resolve');
    return babel.process(patched, filename, options);
  },
  getCacheKey(source, filename, options) {
    return `esm-meta-${babel.getCacheKey(source, filename, options)}`;
  },
};
