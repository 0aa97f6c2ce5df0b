// What `npm start` does to the output of its two servers, as small pure pieces:
// - the demo server's `Login code for …` lines become a notice that stands out, so a login
//   code is found at a glance among an hour of Metro's lines;
// - the start-up talk that every page load sends to Metro's terminal (React's DevTools hint,
//   react-native-web's "Running application" block) is left out.

const ANSI = /\x1b\[[0-9;?]*[ -/]*[@-~]/g;

/** A line without its colours and cursor moves. */
export const plain = (line) => line.replace(ANSI, '');

const SMS_LINE = /^Login code for (\S+): (\S+)\s*$/;

/**
 * The notice for a line of the demo server that carries a login code, or null for any other
 * line. With colour: the code in reverse video between blank lines; without: the same text
 * between rules of its own.
 */
export function codeNotice(line, { color }) {
  const m = SMS_LINE.exec(plain(line));
  if (!m) return null;
  const [, phone, code] = m;
  const text = `  Login code for ${phone}: ${code}  `;
  if (color) return `\n\x1b[1;7m${text}\x1b[0m\n`;
  const rule = '='.repeat(text.length);
  return `${rule}\n${text}\n${rule}`;
}

const DROPPED = [/^(Web|Android|iOS)?\s*INFO\s+.*Download the React DevTools/];
const BLOCK_START = /^(Web|Android|iOS)?\s*LOG\s+Running application "main" with appParams:/;
const BLOCK_END = /^Performance optimizations: (ON|OFF)\.?\s*$/;
/** The block is a handful of lines; never swallow more than this if its end is missing. */
const BLOCK_MAX = 6;

/**
 * A filter for Metro's output, chunk by chunk: whole lines of start-up talk are left out,
 * everything else (the status line being drawn, cursor moves) passes as it came.
 */
export function metroFilter() {
  let inBlock = 0;
  return (chunk) => {
    const parts = chunk.split(/(?<=\n)/);
    let out = '';
    for (const part of parts) {
      const whole = part.endsWith('\n');
      const text = plain(part)
        .replace(/\r?\n$/, '')
        .trim();
      if (whole && inBlock > 0) {
        inBlock = BLOCK_END.test(text) || inBlock >= BLOCK_MAX ? 0 : inBlock + 1;
        continue;
      }
      if (whole && BLOCK_START.test(text)) {
        inBlock = 1;
        continue;
      }
      if (whole && DROPPED.some((re) => re.test(text))) continue;
      out += part;
    }
    return out;
  };
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/i;
const HOST_FLAGS = /^(--host|-m|--lan|--localhost|--tunnel|--offline)(=.*)?$/;

/**
 * The host flag `expo start` gets, by the demo server's rule: Metro on localhost unless HOST
 * names another address (then on the network, for a phone), and nothing when the arguments
 * already choose.
 */
export function metroHostArgs(args, host) {
  if (args.some((a) => HOST_FLAGS.test(a))) return [];
  return host === undefined || host === '' || LOOPBACK.test(host) ? ['--localhost'] : ['--lan'];
}

/**
 * The setting Expo gets when no browser can be opened here, so that `--web` and the `w` key
 * print the web app's address and go on serving instead of stopping on `xdg-open`'s failure:
 * `BROWSER=none` on a Linux (or other Unix) machine with no desktop (neither DISPLAY nor
 * WAYLAND_DISPLAY; WSL opens the Windows browser). A BROWSER of the user's own is kept.
 */
export function browserEnv(env, platform = process.platform) {
  if (env.BROWSER || platform === 'darwin' || platform === 'win32') return {};
  if (env.DISPLAY || env.WAYLAND_DISPLAY || env.WSL_DISTRO_NAME) return {};
  return { BROWSER: 'none' };
}
