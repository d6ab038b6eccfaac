const { afterEach, beforeEach, describe, expect, it } = require('@jest/globals');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { needsWebBuild, SETTINGS_FILE } = require('./needs-web-build');

const BUILT_AT = new Date('2026-01-10T12:00:00Z');
const BEFORE = new Date('2026-01-10T11:00:00Z');
const AFTER = new Date('2026-01-10T13:00:00Z');

let root;

function write(file, text = 'x', time = BEFORE) {
  const full = path.join(root, file);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, text);
  fs.utimesSync(full, time, time);
  // Creating a file touches its folders; put them back so only the case's own change counts.
  for (let dir = path.dirname(full); dir.startsWith(path.join(root, 'src')); dir = path.dirname(dir))
    fs.utimesSync(dir, BEFORE, BEFORE);
}

/** A project whose web build was made at BUILT_AT from older sources, with no build settings. */
function project() {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvo-start-'));
  write('src/shell/App.tsx');
  write('index.ts');
  write('package.json', '{}');
  write('node_modules/some-package/index.js', 'x', AFTER);
  write('dist/index.html', '<html></html>', BUILT_AT);
  write(`dist/${SETTINGS_FILE}`, '{}', BUILT_AT);
}

beforeEach(project);
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('whether npm start builds the web app first', () => {
  it('serves a build that is newer than every source as it is', () => {
    expect(needsWebBuild(root, {})).toBeNull();
  });

  it.each([
    ['there is no build', () => fs.rmSync(path.join(root, 'dist'), { recursive: true })],
    ['a screen changed', () => write('src/shell/App.tsx', 'y', AFTER)],
    ['a file was added deep in src', () => write('src/screens/finance/New.tsx', 'y', AFTER)],
    [
      'a source file was deleted',
      () => {
        fs.rmSync(path.join(root, 'src/shell/App.tsx'));
        fs.utimesSync(path.join(root, 'src/shell'), AFTER, AFTER);
      },
    ],
    ['the entry file changed', () => write('index.ts', 'y', AFTER)],
    ['the packages changed', () => write('package.json', '{"a":1}', AFTER)],
    ['the Metro settings are new', () => write('metro.config.js', 'y', AFTER)],
    ['the settings note of the build is missing', () => fs.rmSync(path.join(root, 'dist', SETTINGS_FILE))],
  ])('rebuilds when %s', (_case, change) => {
    change();
    expect(needsWebBuild(root, {})).not.toBeNull();
  });

  it('rebuilds when the build was made for another server origin', () => {
    const origin = { EXPO_PUBLIC_API_ORIGIN: 'https://erp.example.com' };
    expect(needsWebBuild(root, origin)).toMatch(/build settings/);
    write(`dist/${SETTINGS_FILE}`, JSON.stringify(origin), BUILT_AT);
    expect(needsWebBuild(root, origin)).toBeNull();
    expect(needsWebBuild(root, {})).toMatch(/build settings/);
  });

  it('ignores settings that the build does not read', () => {
    expect(needsWebBuild(root, { PORT: '9000', NODE_ENV: 'production' })).toBeNull();
  });
});
