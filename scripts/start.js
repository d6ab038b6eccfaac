// `npm start`: builds the web app when it is missing, then runs the stand-in service with demo data
// serving it on one port.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { buildWeb } = require('./build-web');

const root = path.resolve(__dirname, '..');
if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) buildWeb();

const port = process.env.PORT || '8080';
const server = spawn(
  process.execPath,
  [require.resolve('tsx/cli'), 'server/main.ts', '--port', port, '--web', 'dist', ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit' },
);
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
