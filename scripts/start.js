// `npm start`: builds the web app when it is missing or out of date, then runs the stand-in service
// with demo data serving it on one port. PORT and HOST choose where it listens (default 127.0.0.1:8080);
// HOST=0.0.0.0 lets a phone on the same network in, and the addresses it would use are printed.
const { spawn } = require('node:child_process');
const os = require('node:os');
const path = require('node:path');

const { buildWeb } = require('./build-web');
const { needsWebBuild } = require('./needs-web-build');

const root = path.resolve(__dirname, '..');

/** The addresses of this machine that another device on its networks can reach. */
function networkAddresses() {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
}

/** The host the service is told to listen on: the last --host given wins, as in the service. */
function hostOf(args) {
  let host = '';
  args.forEach((arg, i) => {
    if (arg === '--host') host = args[i + 1] ?? '';
    else if (arg.startsWith('--host=')) host = arg.slice('--host='.length);
  });
  return host;
}

function main() {
  const reason = needsWebBuild(root);
  if (reason) {
    console.log(`Building the web app (${reason})…`);
    buildWeb();
  }

  const port = process.env.PORT || '8080';
  const host = process.env.HOST || '127.0.0.1';
  const args = ['server/main.ts', '--port', port, '--host', host, '--web', 'dist', ...process.argv.slice(2)];
  const server = spawn(process.execPath, [require.resolve('tsx/cli'), ...args], {
    cwd: root,
    stdio: ['inherit', 'pipe', 'inherit'],
  });
  // The service's own lines pass through; the phone's address follows the line with the address.
  const phone = ['0.0.0.0', '::'].includes(hostOf(args));
  let pending = '';
  server.stdout.on('data', (chunk) => {
    pending += chunk;
    const lines = pending.split('\n');
    pending = lines.pop();
    for (const line of lines) {
      console.log(line);
      const listening = /listening on \S+:(\d+)/.exec(line);
      if (listening && phone)
        for (const address of networkAddresses())
          console.log(`  On a phone:  http://${address}:${listening[1]}/ (the same network)`);
    }
  });
  server.on('exit', (code) => process.exit(code ?? 0));
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
}

main();
