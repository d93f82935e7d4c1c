// The Chromium that the browser journeys and the benchmark drive. Run as a script, it finds one or,
// as root on Debian, installs the distribution's package, so `npm ci && npm test` needs nothing else.
// CommonJS, so that Playwright's config can load it as well as the benchmark.
const { execFileSync } = require('node:child_process');
const { accessSync, constants } = require('node:fs');
const { delimiter, join } = require('node:path');

const INSTALL = 'apt-get update && apt-get install -y chromium';
const MISSING =
  `No Chromium found: run "sudo ${INSTALL.replace('&& ', '&& sudo ')}" ` +
  'or set CHROME_PATH to a Chromium.';

/** The first executable with one of these names in the folders of PATH, or null. */
function onPath(names, env = process.env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  return null;
}

/** CHROME_PATH when set, else the first `chromium` on PATH, else null. */
function findChromium(env = process.env) {
  return env.CHROME_PATH || onPath(['chromium', 'chromium-browser'], env);
}

function apt(args, env) {
  execFileSync('apt-get', ['-qq', ...args], {
    env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/**
 * Finds Chromium, installing Debian's package when running as root with apt-get; returns its path.
 * Throws an error of one line, naming the command to run, when there is none and none may be installed.
 */
function ensureChromium({
  env = process.env,
  isRoot = process.getuid?.() === 0,
  run = apt,
  say = console.log,
} = {}) {
  const found = findChromium(env);
  if (found) return found;
  if (!isRoot || onPath(['apt-get'], env) === null) throw new Error(MISSING);
  say(`No Chromium found: installing Debian's chromium (${INSTALL}).`);
  try {
    run(['update'], env);
    run(['install', '-y', 'chromium'], env);
  } catch {
    throw new Error(`Installing Chromium failed: run "${INSTALL}" and try again.`);
  }
  const installed = findChromium(env);
  if (installed === null) throw new Error(MISSING);
  return installed;
}

module.exports = { INSTALL, MISSING, onPath, findChromium, ensureChromium };

if (require.main === module) {
  try {
    ensureChromium();
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    process.exitCode = 1;
  }
}
