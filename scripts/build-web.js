// Builds the web app into dist/ (the stand-in service serves it).
const { execSync } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

function buildWeb() {
  execSync('npx expo export --platform web --output-dir dist', {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
}

module.exports = { buildWeb };

if (require.main === module) buildWeb();
