'use strict';
/* global __filename */
// A WOFF2 file in the web tests: the asset module the web build makes of it,
// an object with the file's address.
const { basename } = require('node:path');
const createCacheKeyFunction = require('@jest/create-cache-key-function').default;

module.exports = {
  process: (_source, filename) => ({
    code: `module.exports = { uri: ${JSON.stringify(`/assets/${basename(filename)}`)} };`,
  }),
  getCacheKey: createCacheKeyFunction([__filename]),
};
