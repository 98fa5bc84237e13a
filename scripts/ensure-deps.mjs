// Installs dependencies when node_modules is missing or older than package-lock.json.
// Needs nothing but Node, so it can run before anything is installed.
//
// `--record` only writes the stamp: package.json runs it as the postinstall step, so a
// plain `npm ci` or `npm install` by hand counts as a completed install too.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
const stamp = join(root, 'node_modules', '.tallivo-installed');

const hash = createHash('sha256')
  .update(readFileSync(join(root, 'package.json')))
  .update(readFileSync(lock))
  .digest('hex');

if (process.argv.includes('--record')) {
  if (existsSync(join(root, 'node_modules'))) writeFileSync(stamp, `${hash}\n`);
} else {
  const current = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
  if (current !== hash) {
    console.log('Installing dependencies (npm ci)…');
    // The postinstall step writes the stamp once npm ci has finished.
    execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  }
}
