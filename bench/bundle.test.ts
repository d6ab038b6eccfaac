/*
 * Checks which JavaScript counts as loaded at start against all that an export holds. Each test
 * writes a small export to a temporary folder and has the bench's own functions read it from disk,
 * so no Expo build or browser is needed. The folders are remembered as they are made and removed
 * after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { allScripts, startScripts } from './bundle.bench';

let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

/**
 * An export in a temporary folder: index.html and the files given by their path in it; beside the
 * export, outside.js, which is no part of it.
 */
function exportOf(html: string, files: Record<string, string>): string {
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'orvo-bundle-test-'));
  dirs.push(parent);
  // This file really exists, so the test that climbs out of the export fails on where the file
  // lies, not on its being absent.
  fs.writeFileSync(path.join(parent, 'outside.js'), 'not ours');
  const dir = path.join(parent, 'export');
  fs.mkdirSync(dir);
  fs.writeFileSync(path.join(dir, 'index.html'), html);
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

const names = (scripts: { name: string }[]) => scripts.map((script) => script.name);

describe('the JavaScript loaded at start', () => {
  it('is the scripts that index.html names, not the chunks fetched later', () => {
    // As the web export lays out a split app: the runtime, the shared chunk and the entry.
    const dir = exportOf(
      `<body><div id="root"></div>
        <script src="/_expo/static/js/web/__expo-metro-runtime-1.js" defer></script>
        <script src="/_expo/static/js/web/__common-2.js" defer></script>
        <script src='/_expo/static/js/web/index-3.js' defer></script></body>`,
      {
        '_expo/static/js/web/__expo-metro-runtime-1.js': 'runtime',
        '_expo/static/js/web/__common-2.js': 'common',
        '_expo/static/js/web/index-3.js': 'r(d[3])(d[2],{"paths":{"9":"/_expo/static/js/web/finance-4.js"}})',
        '_expo/static/js/web/finance-4.js': 'finance screens',
      },
    );
    const web = '_expo/static/js/web';
    // The order counts: classic scripts come back as the page names them. The finance chunk is
    // only an address in the text of index-3.js, which is not searched for imports because its tag
    // is no module.
    expect(names(startScripts(dir))).toEqual([
      `${web}/__expo-metro-runtime-1.js`,
      `${web}/__common-2.js`,
      `${web}/index-3.js`,
    ]);
    // Both sides are sorted because the order of a folder's listing is no part of the result.
    expect(names(allScripts(dir)).sort()).toEqual(
      [
        `${web}/__common-2.js`,
        `${web}/__expo-metro-runtime-1.js`,
        `${web}/finance-4.js`,
        `${web}/index-3.js`,
      ].sort(),
    );
  });

  it('follows what ES modules import statically and what is preloaded, but not import()', () => {
    const dir = exportOf(
      `<head><link rel="modulepreload" href="/js/early.js"><link rel="stylesheet" href="/site.css">
        <link rel="preload" as="font" href="/font.js"></head>
        <script type="application/json">{"not":"code"}</script>
        <script>window.started = true;</script>
        <script type="module" src="js/main.js"></script>`,
      {
        'js/main.js':
          'import{a as b}from"./shared.js";const c=()=>import("./lazy.js");export*from"/js/more.js"',
        'js/shared.js': 'import"./main.js";const note="import \'react\'";',
        'js/more.js': 'export const x = "./lazy.js";',
        'js/early.js': 'export{}',
        'js/lazy.js': 'lazy',
        'font.js': 'not a script',
        'site.css': '',
      },
    );
    // The inline script is taken while the tags are read, before any file. Script tags are queued
    // before links, so main.js precedes early.js although the page names it later; the imports of
    // main.js join the end of the queue. shared.js imports main.js back, which is dropped as
    // already seen, and its quoted 'react' resolves to /js/react, which is no file here.
    expect(names(startScripts(dir))).toEqual([
      'index.html (inline)',
      'js/main.js',
      'js/early.js',
      'js/shared.js',
      'js/more.js',
    ]);
  });

  it.each([
    ['a script the export lacks', '<script src="/js/gone.js"></script>'],
    ['a script above the export', '<script src="/%2E%2E%2Foutside.js"></script>'],
    ['a script from another server', '<script src="https://cdn.example.com/x.js"></script>'],
    ['no script at all', '<div id="root"></div>'],
  ])('cannot be measured with %s', (_case, html) => {
    // The export does hold a script, but the page never names it, so the last case must still
    // throw.
    const dir = exportOf(html, { 'js/here.js': 'x' });
    expect(() => startScripts(dir)).toThrow();
  });
});
