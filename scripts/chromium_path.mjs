// Finds the system Chromium; tests never download a browser of their own.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return null;
}

const MISSING =
  "No Chromium found. Install Debian's package (as root: apt-get install -y chromium) " +
  'or point CHROMIUM_PATH at a Chromium binary. Nothing here downloads a browser.';

/**
 * The system Chromium, installed from Debian's `chromium` package when it is missing
 * and this process may do so (root with apt-get). Otherwise throws at once with what
 * to install, so a run never gets halfway before finding out.
 */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const root = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (!root || !hasApt) throw new Error(MISSING);
  console.log("No Chromium found; installing Debian's chromium package (apt-get install -y chromium)…");
  const install = spawnSync('sh', ['-c', 'apt-get update && apt-get install -y chromium'], {
    encoding: 'utf8',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (install.status !== 0) {
    const tail = `${install.stdout ?? ''}${install.stderr ?? ''}`.split('\n').slice(-20).join('\n');
    throw new Error(`apt-get install -y chromium failed:\n${tail}\n${MISSING}`);
  }
  const installed = findChromium();
  if (!installed) throw new Error(MISSING);
  return installed;
}
