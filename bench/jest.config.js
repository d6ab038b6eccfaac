/* global __dirname */
// The record list benchmark runs under jest with the app's own project settings, outside `npm test`.
const path = require('node:path');

const app = require('../jest.config.js').projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: path.resolve(__dirname, '..'),
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  // Timings need the machine to themselves.
  maxWorkers: 1,
};
