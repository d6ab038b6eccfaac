const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const fs = require('node:fs');
const path = require('node:path');

// The module families of src/screens, one folder each: one area never reaches into another's files.
const SCREEN_AREAS = fs
  .readdirSync(path.join(__dirname, 'src/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/**
 * The layers of src/ point one way (see docs/architecture.md). Each zone forbids the files under
 * `target` to import from `from`, except the paths in `except` (relative to `from`).
 */
const LAYERS = [
  // The kit and the device layer know nothing of the app but its build settings, assets and readers.
  { target: './src/ui', from: './src', except: ['./ui', './config.ts', './assets', './lib'] },
  { target: './src/platform', from: './src', except: ['./platform', './config.ts', './assets', './lib'] },
  // Pure modules that every layer may import: they import nothing of the app.
  { target: './src/lib', from: './src', except: ['./lib'] },
  { target: './src/domain', from: './src', except: ['./domain'] },
  {
    target: './src/api',
    from: [
      './src/session',
      './src/shell',
      './src/screens',
      './src/ui',
      './src/lists',
      './src/documents',
      './src/updates',
      './src/lock',
      './src/navigation.ts',
    ],
  },
  {
    target: './src/session',
    from: ['./src/shell', './src/screens', './src/lists', './src/documents', './src/updates', './src/lock'],
  },
  {
    target: './src/lock',
    from: ['./src/shell', './src/screens', './src/lists', './src/documents', './src/updates'],
  },
  {
    target: './src/documents',
    from: ['./src/shell', './src/screens', './src/lists', './src/session', './src/updates', './src/lock'],
  },
  { target: './src/updates', from: ['./src/shell', './src/screens', './src/lists'] },
  { target: './src/lists', from: ['./src/shell', './src/screens', './src/updates', './src/lock'] },
  { target: './src/screens', from: ['./src/shell', './src/updates', './src/lock'] },
  ...SCREEN_AREAS.map((area) => ({
    target: `./src/screens/${area}`,
    from: './src/screens',
    except: [`./${area}`],
    message: 'A screen area uses its own files, src/lists and the layers below; move shared code down.',
  })),
  // The web build fetches each module area's screens when one of them first opens (shell/areas.web.ts):
  // a screen that the rest of the shell imports, or the index of every operation, would be part of
  // the JavaScript that the browser loads at start.
  {
    target: './src/shell/*',
    from: './src/screens',
    message: 'The shell reaches a screen through its area (src/shell/areaScreens and screens.ts).',
  },
  {
    target: './src',
    from: './src/api/operations/index.ts',
    message: "Import the operations from their resource's own file (api/operations/invoices).",
  },
  // The app and the stand-in service are two programs.
  { target: './src', from: './server' },
  { target: './server', from: './src' },
];

// The app draws its icons through src/ui/Ionicons, which carries only the glyphs it uses; the
// package's own sets carry the glyph map of the whole font (and the barrel every font).
const ICON_IMPORTS = [
  '@expo/vector-icons',
  '@expo/vector-icons/Ionicons',
  '@expo/vector-icons/createIconSet',
].map((name) => ({
  name,
  message: 'Draw icons with Ionicons from src/ui/Ionicons; add a new glyph to its map.',
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', 'bench/results/*'],
  },
  {
    // Playwright fixtures take a `use` callback and an empty destructured first argument.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // Node scripts and tool configs.
    files: ['scripts/**/*.js', '*.config.js', 'eslint.config.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      // axios is used through its default instance (axios.create); the rule misreads that.
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    // Tests may compose the layers (a list test uses configured screens, helpers start the stand-in).
    files: ['src/**/*.ts', 'src/**/*.tsx', 'server/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**', 'server/**/*.test.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: LAYERS }] },
  },
  {
    // Screens draw text, buttons and fields only through the kit.
    files: ['src/**/*.tsx'],
    ignores: ['src/ui/**', 'src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'Button', 'TextInput'],
              message: 'Use the controls of src/ui.',
            },
            ...ICON_IMPORTS,
          ],
        },
      ],
    },
  },
  {
    files: ['src/ui/**', 'src/test/**', 'src/**/*.ts'],
    ignores: ['src/ui/Ionicons.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: ICON_IMPORTS }] },
  },
]);
