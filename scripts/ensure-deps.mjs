// Installs dependencies when node_modules is missing or older than package-lock.json.
// Needs nothing but Node, so it can run before anything is installed.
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

const current = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
if (current !== hash) {
  console.log('의존성을 설치합니다 (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  writeFileSync(stamp, `${hash}\n`);
}
