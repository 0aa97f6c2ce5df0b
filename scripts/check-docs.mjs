// Every command the README, server/README.md, SECURITY.md and CONTRIBUTING.md name, listed and
// run as documented where that is safe: offline, over a data folder of its own, on ports of its
// own (a port the docs name is moved to a free one), each with a time-out. A server is started,
// waited for and stopped with Ctrl+C (SIGINT), which must stop it cleanly. What `npm test` runs
// in a stage of its own is only looked up (the script exists, the journeys are found); what
// needs the network, another machine, or writes tracked files is named with the reason it is not
// run. A command in the docs with no rule here fails the check, so a new one is never left
// unchecked: give it one below.
//   node scripts/check-docs.mjs      (a step of `npm test`)
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { plain } from './startOutput.mjs';

const { scaled } = (await import('./loadScale.cjs')).default;

export const DOCS = ['README.md', 'server/README.md', 'SECURITY.md', 'CONTRIBUTING.md'];

const PROGRAMS =
  /^(?:[A-Z][A-Z0-9_]*=\S*\s+)*(?:npm|npx|node|nvm|ssh|adb|apt-get|\.ci\/run|sudo|useradd|install|systemctl|journalctl|git|cd)(?:\s|$)/;

/** The commands of a markdown text: code spans and the lines of shell blocks, comments cut. */
export function commandsIn(markdown) {
  const found = [];
  const blocks = markdown.split(/^```/m);
  blocks.forEach((part, i) => {
    if (i % 2 === 1) {
      const [lang, ...lines] = part.split('\n');
      if (!/^(sh|bash|shell)?\s*$/.test(lang)) return;
      for (const line of lines) found.push(line.replace(/\s+#\s.*$/, '').trim());
    } else {
      for (const [, span] of part.matchAll(/`([^`\n]+)`/g)) found.push(span.trim());
    }
  });
  return found.filter((c) => PROGRAMS.test(c));
}

// What each command is: `run` it (a server: until `ready` shows, then Ctrl+C), `check` it some
// cheaper way that proves it as written, or `skip` it for a reason. The first rule that matches
// decides.
const SERVER_UP = /Zaverin demo shop server: http/;
const STAGE = (stage) => ({ skip: `runs as the "${stage}" stage of npm test` });
const RULES = [
  [/[…<]/, { skip: 'a pattern with a placeholder, not a command' }],
  [
    /^npm (install|ci)\b|^npm install && npm start$/,
    {
      skip: 'installs packages (npm test runs after npm ci; server/test/deploy.test.ts installs a copy)',
    },
  ],
  [/^npm test$/, { skip: 'this check is a stage of it' }],
  [
    /^(sudo|useradd|install|systemctl|journalctl|git|cd)\b/,
    { skip: 'a deployment step on a server, as root (server/test/deploy.test.ts installs a copy)' },
  ],
  [
    /^npx tsx server\/bench\/attacks\.ts$/,
    { skip: 'measures the limits (some 250,000 requests); run by hand' },
  ],
  [/^\.ci\/run$/, { skip: 'installs Chromium and packages, then runs npm test' }],
  [/^(apt-get|nvm|ssh|adb)\b/, { skip: 'changes the machine or needs another one' }],
  [
    /eas-cli|expo run:android|expo prebuild|--tunnel/,
    { skip: 'needs the network, EAS or the Android SDK' },
  ],
  [/^HOST=0\.0\.0\.0/, { skip: 'would put the servers on the network' }],
  [
    /^npm run (screenshots|bench|bench:server)$/,
    { skip: 'writes tracked files or benchmarks; run by hand' },
  ],
  [/^node scripts\/make-/, { skip: 'draws tracked assets anew' }],
  [/^(EXPO_PUBLIC_BACKEND_URL=\S+ )?(EXPO_OFFLINE=1 )?npx expo export/, STAGE('export android')],
  [/^npm run web$|^node scripts\/web-export\.mjs/, STAGE('export web')],
  [/^npm run android:bundle$/, STAGE('export android')],
  [/^npm run typecheck$/, STAGE('types')],
  [/^npm run (lint|format)$/, STAGE('lint')],
  [/^npm run test:unit$/, STAGE('unit')],
  [/^npm run test:server$/, STAGE('server')],
  [/^npm run test:android$/, STAGE('android manifest')],
  [/^npm run serve:web$/, { skip: 'e2e/serve-web.spec.ts starts it and loads its pages' }],
  [
    /^npm start -- --web$/,
    { skip: 'scripts/startHeadless.test.mjs starts it headless and loads the page' },
  ],
  [/^(npm run test:e2e|npx playwright test\b.*)$/, { check: 'list' }],
  [/^npx jest --selectProjects web$/, { check: 'list' }],
  [/^npx jest \S+\.test\.tsx?( -t '[^']+')?$/, { run: {} }],
  [/^node (--import tsx )?--test \S+$/, { run: {} }],
  [/^npm run server$/, { run: { ready: [SERVER_UP] } }],
  [
    /^(\S+=\S+ )*npm start( -- .*)?$/,
    { run: { ready: [SERVER_UP, /Waiting on http:\/\/localhost:\d+/] } },
  ],
  [/^npm run (codes|admin -- .+)$/, { run: { needsData: true } }],
];

const freePort = () =>
  new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

/** The command with the ports it names moved to free ones, and the settings it runs with. */
async function ownPorts(command, env) {
  let text = command;
  for (const [re, setting] of [
    [/\bPORT=(\d+)/, 'PORT'],
    [/\bRCT_METRO_PORT=(\d+)/, 'RCT_METRO_PORT'],
    [/--port (\d+)/, null],
  ]) {
    const m = re.exec(text);
    if (m) text = text.replace(m[0], m[0].replace(m[1], String(await freePort())));
    else if (setting && !(setting === 'RCT_METRO_PORT' && /--port /.test(text)))
      env[setting] = String(await freePort());
  }
  // `EXPO_PUBLIC_BACKEND_URL=http://127.0.0.1:9000/...` beside `PORT=9000`: the same port.
  return text;
}

/** Whether any process of the group is still there. */
function groupAlive(pgid) {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Runs one command in a shell of its own process group; a server until every `ready` line has
 * shown, then Ctrl+C (SIGINT to the group), after which nothing of the group may be left.
 */
function runCommand(command, env, { ready, timeout }) {
  return new Promise((resolve) => {
    const child = spawn('sh', ['-c', command], {
      env,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let stopping = false;
    const stop = (why) => {
      if (stopping) return;
      stopping = why;
      try {
        process.kill(-child.pid, why === 'ready' ? 'SIGINT' : 'SIGKILL');
      } catch {
        // gone already
      }
    };
    const timer = setTimeout(() => stop('timed out'), timeout);
    const read = (d) => {
      out += d;
      if (ready && ready.every((re) => re.test(plain(out)))) stop('ready');
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('close', async (code, signal) => {
      clearTimeout(timer);
      // What a clean stop leaves: nothing. Give the group a moment to finish going.
      for (let i = 0; i < 50 && groupAlive(child.pid); i++)
        await new Promise((r) => setTimeout(r, 100));
      if (groupAlive(child.pid)) {
        process.kill(-child.pid, 'SIGKILL');
        resolve({ ok: false, out, why: 'processes were left running after it stopped' });
        return;
      }
      // Stopped by Ctrl+C once ready: npm passes the signal on and ends by it, or says 130.
      const stopped = code === 0 || code === 130 || signal === 'SIGINT';
      const ok = stopping === 'ready' ? stopped : !stopping && code === 0;
      resolve({
        ok,
        out,
        why:
          stopping === 'timed out'
            ? `no answer within ${timeout / 1000} s`
            : `exit ${code ?? signal}`,
      });
    });
  });
}

/** A demo database with a user, points and three gift orders, for the admin commands. */
async function seededData(dataDir) {
  const port = await freePort();
  const env = { ...process.env, DATA_DIR: dataDir, PORT: String(port), SMS_SENDER: 'outbox' };
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    server.stdout.on('data', (d) => /demo shop server: http/.test(String(d)) && resolve());
    server.once('exit', (code) => reject(new Error(`the demo server ended (${code})`)));
  });
  const api = `http://127.0.0.1:${port}/zaverin/api/`;
  const post = async (name, fields) =>
    (await fetch(api + name, { method: 'POST', body: new URLSearchParams(fields) })).json();
  try {
    const phone = '07701234567';
    await post('send_otp.php', { phone });
    const outbox = readFileSync(join(dataDir, 'sms-outbox.jsonl'), 'utf8').trim().split('\n');
    const { code } = JSON.parse(outbox.at(-1));
    const { user } = await post('verify_otp.php', { phone, otp: code });
    const gifts = (await (await fetch(api + 'home_data.php')).json()).gifts ?? [];
    const cheapest = [...gifts].sort(
      (a, b) => Number(a.points_required) - Number(b.points_required),
    )[0];
    await runCommand(`npx tsx server/src/admin.ts add-points ${phone} 100000`, env, {
      timeout: scaled(60_000),
    });
    for (let i = 0; i < 3; i++)
      await post('redeem_gift.php', {
        user_id: user.id,
        gift_id: cheapest.id,
        phone,
        address: 'بغداد',
      });
  } finally {
    server.kill('SIGTERM');
    await new Promise((resolve) =>
      server.exitCode === null ? server.once('exit', resolve) : resolve(),
    );
  }
}

async function main() {
  const root = join(fileURLToPath(import.meta.url), '../..');
  process.chdir(root);
  const commands = [...new Set(DOCS.flatMap((file) => commandsIn(readFileSync(file, 'utf8'))))];
  const scratch = mkdtempSync(join(tmpdir(), 'zaverin-docs-'));
  const report = [];
  let failed = 0;
  let seeded = false;
  try {
    for (const command of commands) {
      const rule = RULES.find(([re]) => re.test(command))?.[1];
      const started = Date.now();
      let result;
      if (!rule) {
        result = {
          status: 'FAILED',
          note: 'no rule in scripts/check-docs.mjs says how to check it',
        };
      } else if (rule.skip) {
        result = { status: 'not run', note: rule.skip };
      } else {
        const env = { ...process.env, EXPO_OFFLINE: '1', DATA_DIR: join(scratch, 'data') };
        delete env.BROWSER;
        let line = command;
        if (rule.check === 'list') {
          line = /jest/.test(command)
            ? `${command} --listTests`
            : `${command.replace('npm run test:e2e', 'npx playwright test')} --list`;
        } else if (rule.run.needsData && !seeded) {
          await seededData(env.DATA_DIR);
          seeded = true;
        }
        line = await ownPorts(line, env);
        const slow = rule.run?.ready;
        const { ok, out, why } = await runCommand(line, env, {
          ready: rule.run?.ready,
          timeout: scaled(slow ? 180_000 : 120_000),
        });
        result = ok
          ? { status: rule.check ? 'checked' : 'ran', note: line === command ? '' : `as ${line}` }
          : {
              status: 'FAILED',
              note: `${why}: ${plain(out).trim().split('\n').slice(-8).join('\n    ')}`,
            };
      }
      if (result.status === 'FAILED') failed++;
      const took =
        result.status === 'not run' ? '' : ` (${((Date.now() - started) / 1000).toFixed(1)} s)`;
      const text = `${result.status.padEnd(8)} ${command}${took}${result.note ? `  — ${result.note}` : ''}`;
      console.log(text);
      report.push(text);
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  const ran = report.filter((l) => /^(ran|checked)/.test(l)).length;
  console.log(
    `\n${commands.length} commands in ${DOCS.join(', ')}: ${ran} run or checked, ${failed} failed`,
  );
  if (failed > 0) process.exit(1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
