// Jest runs CommonJS without its ESM mode, where import() throws. PGlite's CommonJS build calls
// import() only with fixed Node module names, which require() loads just as well. The module's own
// require is kept under another name because the build declares local variables called require.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const dynamicImport = /(?<![\w$.])import\(("[^"]+")\)/g;
const ownSource = readFileSync(join(__dirname, 'pgliteTransform.js'));

module.exports = {
  process(source) {
    const code = source.replace(dynamicImport, 'Promise.resolve().then(() => moduleRequire($1))');
    return { code: `const moduleRequire = require;${code}` };
  },
  getCacheKey(source) {
    return createHash('sha256').update(ownSource).update(source).digest('hex');
  },
};
