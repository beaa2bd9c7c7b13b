/**
 * The render benchmarks: the native test project, limited to bench/*.perf.tsx,
 * which `npm run jest` never runs.
 */
const { projects } = require('../jest.config.js');

const native = projects.find((project) => project.displayName === 'native');

module.exports = {
  ...native,
  displayName: 'render benchmarks',
  // Relative to this file's folder: the project's root.
  rootDir: '..',
  testMatch: ['<rootDir>/bench/*.perf.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};
