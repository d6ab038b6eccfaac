// Makes sure a Chromium exists for the browser tests; installs Debian's when it can.
const { execSync } = require('node:child_process');

const { findBrowser } = require('./find-browser');

function canUseApt() {
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) return false;
  try {
    execSync('command -v apt-get', { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
}

if (!findBrowser()) {
  if (canUseApt()) {
    console.log('No Chromium found: installing Debian’s chromium…');
    execSync('apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium', {
      stdio: 'inherit',
      shell: '/bin/sh',
    });
  }
  if (!findBrowser()) {
    console.error(
      'The browser tests need Chromium. Install it (on Debian: sudo apt-get install chromium) ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable, then run npm test again.',
    );
    process.exit(1);
  }
}
