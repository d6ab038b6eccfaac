// `npm run web`: Metro's development server for the web (it rebuilds on every change) in front of the
// stand-in service with demo data. The page is served by Metro on WEB_PORT (default 8081), which
// passes the service's paths on to the service on PORT (default 8080).
const { spawn } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const port = process.env.PORT || '8080';
const webPort = process.env.WEB_PORT || '8081';

const children = [];

function run(args, env, onLine) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: ['inherit', onLine ? 'pipe' : 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child && other.exitCode === null) other.kill('SIGTERM');
    process.exitCode = code ?? 0;
  });
  if (onLine) {
    let pending = '';
    child.stdout.on('data', (chunk) => {
      pending += chunk;
      const lines = pending.split('\n');
      pending = lines.pop();
      for (const line of lines) {
        console.log(line);
        onLine(line);
      }
    });
  }
  return child;
}

// Metro starts once the service listens, so that the page's first request finds it.
let metro = null;
run(
  [require.resolve('tsx/cli'), 'server/main.ts', '--port', port, '--host', '127.0.0.1', '--dev'],
  {},
  (line) => {
    if (metro !== null || !/listening on /.test(line)) return;
    metro = run([require.resolve('expo/bin/cli'), 'start', '--web', '--offline', '--port', webPort], {
      EXPO_NO_TELEMETRY: '1',
      ORVO_DEV_SERVICE_ORIGIN: `http://127.0.0.1:${port}`,
    });
    console.log(
      `The app with live reload: http://localhost:${webPort}/ (the service's own address is not the app's)`,
    );
  },
);

for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => {
    for (const child of children) if (child.exitCode === null) child.kill(signal);
  });
