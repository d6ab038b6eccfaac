// Exports the web app three times in a row, with two server origins and with none, and checks that
// each bundle carries its own origin only. Metro keeps its transform cache between the exports, so a
// cache that ignored the build settings would hand the first origin to the later builds.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const ORIGINS = ['https://erp-one.example.test', 'https://erp-two.example.test'];
const BUILDS = [...ORIGINS.map((origin) => ({ name: origin, origin })), { name: 'no origin', origin: null }];

function exportWeb(outputDir, origin) {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_API_ORIGIN;
  if (origin !== null) env.EXPO_PUBLIC_API_ORIGIN = origin;
  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outputDir],
    { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

function scripts(dir) {
  return fs
    .readdirSync(dir, { recursive: true })
    .filter((file) => String(file).endsWith('.js'))
    .map((file) => fs.readFileSync(path.join(dir, String(file)), 'utf8'))
    .join('\n');
}

/** The origins among ORIGINS that a bundle mentions, in order. */
function originsIn(code) {
  return ORIGINS.filter((origin) => code.includes(origin));
}

function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvo-origin-'));
  const problems = [];
  try {
    BUILDS.forEach((build, index) => {
      const outputDir = path.join(work, String(index));
      exportWeb(outputDir, build.origin);
      const found = originsIn(scripts(outputDir));
      const wanted = build.origin === null ? [] : [build.origin];
      const line = `${build.name}: bundle carries ${found.length ? found.join(', ') : 'no origin'}`;
      console.log(line);
      if (found.join() !== wanted.join()) problems.push(line);
    });
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  if (problems.length > 0) {
    console.error(`A build carries the wrong server origin:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log('Every build carries its own server origin.');
}

main();
