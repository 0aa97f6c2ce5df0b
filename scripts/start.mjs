// `npm start`: the demo shop server and the Expo development server side by side. Extra
// arguments go to `expo start` (e.g. `npm start -- --web`). package.json runs it with `exec`,
// so the signals npm passes on reach this process and not a shell that keeps them.
// - Ctrl+C, SIGINT or SIGTERM stops both, with every process they started; so does either one
//   ending by itself.
// - A port already taken is told in one line, with the setting that moves it, before anything
//   starts.
// - Metro listens on localhost unless HOST names another address, the demo server's rule
//   (HOST=0.0.0.0 for a phone on the network puts both on the network).
// - A login code the demo server sends stands out on a line of its own, and Metro's start-up
//   talk of every page load is left out (scripts/startOutput.mjs).
// - With EXPO_OFFLINE=1 nothing is fetched: not even the desktop React Native DevTools, which
//   Expo otherwise downloads in the background at every start (scripts/metro-quiet.mjs).
// - On a machine without a desktop (a server, over SSH) `--web` and the `w` key print the web
//   app's address and go on serving: Expo gets BROWSER=none rather than failing on xdg-open.
import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { createRequire } from 'node:module';
import { createInterface } from 'node:readline';

import { browserEnv, codeNotice, metroHostArgs } from './startOutput.mjs';

const require = createRequire(import.meta.url);
const expoArgs = process.argv.slice(2);
const hostArgs = metroHostArgs(expoArgs, process.env.HOST);
const noBrowser = browserEnv(process.env);
const metroEnv = {
  ...process.env,
  ...noBrowser,
  // Advertising the bundler on the local network is no use while it listens on localhost.
  ...(hostArgs.includes('--localhost') && process.env.EXPO_UNSTABLE_BONJOUR === undefined
    ? { EXPO_UNSTABLE_BONJOUR: '0' }
    : {}),
};

/** The Metro port `expo start` will ask for: --port / -p, else RCT_METRO_PORT, else 8081. */
function metroPort(args, env) {
  for (let i = 0; i < args.length; i++) {
    const m = /^(?:--port|-p)(?:=(.+))?$/.exec(args[i]);
    if (m) return Number(m[1] ?? args[i + 1]);
  }
  return Number(env.RCT_METRO_PORT || 8081);
}

const servers = [
  {
    name: 'the demo shop server',
    port: Number(process.env.PORT ?? 8787),
    host: process.env.HOST ?? '127.0.0.1',
    move: 'PORT=<port> npm start',
    // One process: Node runs the TypeScript through tsx's loader.
    args: ['--import', 'tsx', 'server/src/main.ts'],
    env: process.env,
    // Its lines are read, for the login codes.
    stdout: 'pipe',
  },
  {
    name: "Expo's Metro bundler",
    port: metroPort(expoArgs, process.env),
    host: hostArgs.includes('--localhost') ? 'localhost' : undefined,
    move: 'npm start -- --port <port> (or RCT_METRO_PORT=<port> npm start)',
    args: [
      '--import',
      new URL('./metro-quiet.mjs', import.meta.url).href,
      require.resolve('expo/bin/cli'),
      'start',
      ...hostArgs,
      ...expoArgs,
    ],
    env: metroEnv,
    // Metro's terminal stays a terminal: its menu and keys need one.
    stdout: 'inherit',
  },
];

/** Whether something already listens on the port (what the server would meet at its start). */
function taken(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE'));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

for (const { name, port, host, move } of servers) {
  if (Number.isInteger(port) && port > 0 && (await taken(port, host))) {
    console.error(`Port ${port} is already taken, so ${name} cannot start; move it with ${move}.`);
    process.exit(1);
  }
}

/** Every process below pid, deepest first (read from ps, which Linux and macOS both have). */
function descendants(pid) {
  let table;
  try {
    table = execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' });
  } catch {
    return [];
  }
  const children = new Map();
  for (const line of table.trim().split('\n')) {
    const [child, parent] = line.trim().split(/\s+/).map(Number);
    children.set(parent, [...(children.get(parent) ?? []), child]);
  }
  const found = [];
  const walk = (p) => {
    for (const c of children.get(p) ?? []) {
      walk(c);
      found.push(c);
    }
  };
  walk(pid);
  return found;
}

function signalTree(pid, signal) {
  for (const p of [...descendants(pid), pid]) {
    try {
      process.kill(p, signal);
    } catch {
      // already gone
    }
  }
}

const running = new Set();
let stopping = false;

/** Stops every server and its processes; SIGKILL for whatever still runs after 5 s. */
function stopAll(signal, exitCode) {
  if (stopping) return;
  stopping = true;
  for (const child of running) signalTree(child.pid, signal);
  const force = setTimeout(() => {
    for (const child of running) signalTree(child.pid, 'SIGKILL');
  }, 5000);
  force.unref();
  const done = () => {
    if (running.size === 0) process.exit(exitCode);
  };
  for (const child of running) child.once('exit', done);
  done();
}

const color = Boolean(process.stdout.isTTY) && !process.env.NO_COLOR;

if (noBrowser.BROWSER) {
  console.log(
    `No desktop to open a browser on: --web and the w key print the web app's address ` +
      `(http://localhost:${servers[1].port}) for a browser you open yourself.`,
  );
}

for (const { name, args, env, stdout } of servers) {
  const child = spawn(process.execPath, args, { stdio: ['inherit', stdout, 'inherit'], env });
  running.add(child);
  if (child.stdout) {
    createInterface({ input: child.stdout, crlfDelay: Infinity }).on('line', (line) =>
      console.log(codeNotice(line, { color }) ?? line),
    );
  }
  child.once('exit', (code, signal) => {
    running.delete(child);
    if (!stopping) {
      console.log(`${name} stopped (${signal ?? code}); stopping the other one.`);
      stopAll('SIGTERM', code ?? 1);
    }
  });
}

// Left behind by whatever started us (npm killed outright, a closed terminal): stop too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stopAll('SIGTERM', 0);
}, 1000).unref();

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => stopAll(signal === 'SIGHUP' ? 'SIGTERM' : signal, 0));
}
