// Proves that the phone build can be made, without the Android tools: the native JavaScript bundle
// builds, a release build without a server origin is refused, and for each build profile the Android
// project that `expo prebuild` generates ships what that profile must (see android-project.js).
// Everything happens in a copy of the project in a temporary folder, which is removed at the end.
const { spawnSync, execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { versionCode } = require('../app.config');
const { checkAndroidProject, PROFILES } = require('./android-project');

const root = path.resolve(__dirname, '..');
// The native template that matches the SDK: prebuild of this SDK would otherwise take a newer one.
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const ORIGIN = 'https://erp-release.example.test';
// Folders that are made, not written: the copy leaves them out.
const NOT_COPIED = new Set([
  '.git',
  'node_modules',
  'android',
  'ios',
  'dist',
  '.expo',
  'test-results',
  'playwright-report',
  'coverage',
  'bench/results',
]);

function copyProject(target) {
  fs.cpSync(root, target, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(path.relative(root, source).split(path.sep).join('/')),
  });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

function expoEnv(settings) {
  // Offline: nothing here may need more of the network than the npm registry (for the template).
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  for (const name of ['ORVO_BUILD_PROFILE', 'EAS_BUILD_PROFILE', 'EXPO_PUBLIC_API_ORIGIN']) delete env[name];
  return { ...env, ...settings };
}

function expo(cwd, args, settings) {
  return spawnSync(process.execPath, [require.resolve('expo/bin/cli', { paths: [root] }), ...args], {
    cwd,
    env: expoEnv(settings),
    encoding: 'utf8',
  });
}

function mustSucceed(step, answer) {
  if (answer.status !== 0) {
    throw new Error(`${step} failed:\n${answer.stdout}\n${answer.stderr}`);
  }
}

function files(dir) {
  return fs.readdirSync(dir, { recursive: true }).map((file) => path.join(dir, String(file)));
}

// Every file of src/screens that the phone runs (tests and the web's own variants aside). The web
// build fetches each module area when it is first opened; the phone's one bundle must hold them all.
function screenFiles() {
  return fs
    .readdirSync(path.join(root, 'src', 'screens'), { recursive: true })
    .map((file) => String(file).split(path.sep).join('/'))
    .filter((file) => /\.tsx?$/.test(file) && !/\.(test|web)\.tsx?$/.test(file))
    .map((file) => `/src/screens/${file}`);
}

/** What keeps the Android export from being one bundle that holds every screen (read from its map). */
function screenProblems(bundles) {
  if (bundles.length !== 1) return [`the Android export is ${bundles.length} bundles, not one`];
  const sources = new Set(JSON.parse(fs.readFileSync(`${bundles[0]}.map`, 'utf8')).sources);
  const wanted = screenFiles();
  if (wanted.length === 0) return ['no screen found in src/screens'];
  const missing = wanted.filter((file) => !sources.has(file));
  return missing.length > 0 ? [`the Android bundle lacks ${missing.join(', ')}`] : [];
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvo-android-'));
  const project = path.join(work, 'project');
  const problems = [];
  try {
    copyProject(project);
    const config = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo;

    // A release build without a server origin is stopped twice over: by the profile (sideload, store),
    // and when a release bundle is made without a profile (a plain Gradle release build).
    const refusals = [
      ['a sideload build', ['config', '--type', 'public'], { ORVO_BUILD_PROFILE: 'sideload' }],
      [
        'a release bundle',
        ['export', '--platform', 'android', '--output-dir', path.join(work, 'refused')],
        {},
      ],
    ];
    for (const [what, args, settings] of refusals) {
      const answer = expo(project, args, settings);
      const said = `${answer.stdout}\n${answer.stderr}`;
      if (
        answer.status === 0 ||
        !said.includes('needs the address of its server: set EXPO_PUBLIC_API_ORIGIN')
      ) {
        problems.push(`${what} without EXPO_PUBLIC_API_ORIGIN is not refused with its sentence`);
      } else console.log(`${what} without a server origin: refused`);
    }

    const exported = path.join(work, 'export');
    mustSucceed(
      'expo export --platform android',
      // The source map names every file that the bundle holds.
      expo(project, ['export', '--platform', 'android', '--source-maps', '--output-dir', exported], {
        ORVO_BUILD_PROFILE: 'sideload',
        EXPO_PUBLIC_API_ORIGIN: ORIGIN,
      }),
    );
    const bundles = files(exported).filter((file) => /[\\/]android[\\/].*\.(hbc|js)$/.test(file));
    if (bundles.length === 0) problems.push('expo export wrote no Android bundle');
    else if (!bundles.some((file) => fs.readFileSync(file).includes(ORIGIN))) {
      problems.push(`the Android bundle does not carry its server origin ${ORIGIN}`);
    } else console.log(`android bundle: ${bundles.map((file) => path.relative(exported, file)).join(', ')}`);
    const screens = screenProblems(bundles);
    problems.push(...screens);
    if (bundles.length > 0 && screens.length === 0)
      console.log(`android bundle: one file, with all ${screenFiles().length} files of src/screens`);

    // Packed once, so the three prebuilds do not fetch the template each time.
    const template = path.join(
      work,
      execFileSync('npm', ['pack', TEMPLATE, '--silent', '--pack-destination', work], {
        encoding: 'utf8',
      }).trim(),
    );
    for (const profile of Object.keys(PROFILES)) {
      mustSucceed(
        `expo prebuild (${profile})`,
        expo(
          project,
          ['prebuild', '--platform', 'android', '--no-install', '--clean', '--template', template],
          {
            ORVO_BUILD_PROFILE: profile,
            ...(profile === 'development' ? {} : { EXPO_PUBLIC_API_ORIGIN: ORIGIN }),
          },
        ),
      );
      const found = await checkAndroidProject({
        androidDir: path.join(project, 'android'),
        projectRoot: project,
        profile,
        expected: {
          package: config.android.package,
          version: config.version,
          versionCode: versionCode(config.version),
        },
      });
      console.log(
        `${profile}: ${found.length === 0 ? 'manifest as it must be' : `${found.length} problem(s)`}`,
      );
      problems.push(...found.map((problem) => `${profile}: ${problem}`));
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  if (problems.length > 0) {
    console.error(`The Android build is not as it must be:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log('The Android bundle builds and every profile generates the manifest it must.');
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
