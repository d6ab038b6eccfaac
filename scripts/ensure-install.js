// Installs the locked packages when node_modules is missing or older than the lock file,
// so `npm start` and `npm test` work on a fresh clone without an earlier step.
const { execSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const lock = path.join(root, 'package-lock.json');
const installed = path.join(root, 'node_modules', '.package-lock.json');

function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return null;
  }
}

const installedAt = mtime(installed);
const lockedAt = mtime(lock);
if (installedAt === null || (lockedAt !== null && installedAt < lockedAt)) {
  console.log('Installing the locked packages (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}
