// Whether dist/ must be built again before it is served: it is missing, a file it is built from
// changed after it, or it was built with other build settings (EXPO_PUBLIC_*).
const fs = require('node:fs');
const path = require('node:path');

/** What the web build is made from, relative to the project root; folders count with all they hold. */
const INPUTS = [
  'src',
  'index.ts',
  'app.json',
  'app.config.js',
  'plugins',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];

const SETTINGS_FILE = '.build-settings.json';

function buildSettings(env) {
  return Object.fromEntries(
    Object.keys(env)
      .filter((name) => name.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((name) => [name, env[name]]),
  );
}

function newestChange(file) {
  let stat;
  try {
    stat = fs.statSync(file);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs; // a deleted or renamed file changes its folder
  for (const entry of fs.readdirSync(file)) newest = Math.max(newest, newestChange(path.join(file, entry)));
  return newest;
}

function readSettings(file) {
  try {
    return JSON.stringify(JSON.parse(fs.readFileSync(file, 'utf8')));
  } catch {
    return null;
  }
}

/** The reason the web build in `root`/dist must be made again, or null when it is current. */
function needsWebBuild(root, env = process.env) {
  const dist = path.join(root, 'dist');
  const index = path.join(dist, 'index.html');
  if (!fs.existsSync(index)) return 'there is no web build yet';
  const builtAt = fs.statSync(index).mtimeMs;
  const changed = INPUTS.find((input) => newestChange(path.join(root, input)) > builtAt);
  if (changed) return `${changed} changed after the last web build`;
  if (readSettings(path.join(dist, SETTINGS_FILE)) !== JSON.stringify(buildSettings(env)))
    return 'the build settings (EXPO_PUBLIC_*) differ from the last web build';
  return null;
}

module.exports = { needsWebBuild, buildSettings, SETTINGS_FILE, INPUTS };
