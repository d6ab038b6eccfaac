// Builds the web app into dist/ (the stand-in service serves it) and notes the build settings used.
const { execSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { buildSettings, SETTINGS_FILE } = require('./needs-web-build');

const root = path.resolve(__dirname, '..');

function buildWeb() {
  execSync('npx expo export --platform web --output-dir dist', {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  fs.writeFileSync(path.join(root, 'dist', SETTINGS_FILE), JSON.stringify(buildSettings(process.env)));
}

module.exports = { buildWeb };

if (require.main === module) buildWeb();
