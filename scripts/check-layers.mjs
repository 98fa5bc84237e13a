// The import rule of docs/ARCHITECTURE.md, checked: every import of one of our files
// must point down a layer (or stay in its own place), and the screens reach the ledger
// store only through db_helper.ts. Run by `npm run lint` after Biome; prints one line per
// wrong import and exits 1 when there is any.
//
//   node scripts/check-layers.mjs [--root DIR]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

// Every place a file can stand in, the first that matches wins. A file that matches
// none is a fault too, so a new folder has to be given its place here first.
const PLACES = [
  ['src/models/', 'models'],
  ['src/ledger/', 'ledger'],
  ['src/platform/', 'platform'],
  ['src/database/db_helper.ts', 'db_helper'],
  ['src/database/', 'database'],
  ['src/sync/', 'sync'],
  ['src/screens/common/', 'screens/common'],
  ['src/screens/page_state/', 'screens/page_state'],
  ['src/screens/editor/', 'screens/editor'],
  ['src/screens/calendar/', 'screens/calendar'],
  ['src/screens/assets/', 'screens/assets'],
  ['src/screens/stats/', 'screens/stats'],
  ['src/screens/settings/', 'screens/settings'],
  ['src/screens/search/', 'screens/search'],
  ['src/screens/shell/', 'screens/shell'],
  ['src/theme/', 'app'],
  [/^src\/[^/]+$/, 'app'],
  ['tests/', 'tests'],
  ['e2e/', 'e2e'],
  ['bench/', 'bench'],
  ['tools/', 'tools'],
  ['build/', 'build'],
  ['scripts/', 'scripts'],
  [/^[^/]+$/, 'config'],
];

const BELOW_SCREENS = ['models', 'ledger', 'platform', 'db_helper'];
const SCREENS = [
  'screens/common',
  'screens/page_state',
  'screens/editor',
  'screens/calendar',
  'screens/assets',
  'screens/stats',
  'screens/settings',
  'screens/search',
  'screens/shell',
];
const APP = ['models', 'ledger', 'platform', 'database', 'db_helper', 'sync', ...SCREENS, 'app'];
const NODE_SIDE = ['models', 'ledger', 'platform', 'database', 'db_helper'];

// What each place may import besides itself. Inside the screens the shell stands on
// top, the search above the calendar whose rows it shows, the tabs and the editor above
// the page's state, and `common/` under every screen.
export const MAY_IMPORT = {
  models: [],
  ledger: ['models'],
  platform: ['models'],
  database: ['models', 'ledger', 'db_helper'],
  db_helper: ['models', 'ledger', 'database'],
  // The page's sync engine: the store through db_helper.ts, the settings rows, PouchDB.
  sync: BELOW_SCREENS,
  'screens/common': BELOW_SCREENS,
  'screens/page_state': [...BELOW_SCREENS, 'screens/common'],
  'screens/editor': [...BELOW_SCREENS, 'screens/common', 'screens/page_state'],
  'screens/calendar': [...BELOW_SCREENS, 'screens/common', 'screens/page_state'],
  'screens/assets': [...BELOW_SCREENS, 'screens/common', 'screens/page_state'],
  'screens/stats': [...BELOW_SCREENS, 'screens/common', 'screens/page_state'],
  'screens/settings': [...BELOW_SCREENS, 'sync', 'screens/common', 'screens/page_state'],
  'screens/search': [...BELOW_SCREENS, 'screens/common', 'screens/page_state', 'screens/calendar'],
  'screens/shell': [...BELOW_SCREENS, 'sync', ...SCREENS],
  app: [...BELOW_SCREENS, 'sync', ...SCREENS],
  // Tests may reach whatever they test; the benches, the tools and the build run the
  // ledger in Node or at build time and stay below the screens.
  tests: [...APP, 'tests', 'tools', 'build', 'scripts'],
  e2e: [...APP, 'e2e', 'tests', 'scripts'],
  // The sync bench seals the server's documents as the app does.
  bench: [...NODE_SIDE, 'sync', 'bench', 'tools', 'tests', 'scripts', 'config'],
  tools: [...NODE_SIDE, 'tools'],
  build: [...NODE_SIDE, 'build'],
  scripts: [],
  config: ['build', 'scripts'],
};

// A unit test beside the code may also use the shared test support under tests/.
const TEST_FILE = /\.test\.tsx?$/;
const TEST_MAY_IMPORT = ['tests'];

// Packages that belong to one part of src: the UI libraries to the screens and the app
// root, the SQLite engines to the engine modules.
const PACKAGES = [
  {
    name: /^(react|react-dom|ionicons|d3-shape)(\/|$)|^@(ionic|tanstack)\//,
    only: /^src\/(screens\/|[^/]+$)/,
  },
  { name: /^(better-sqlite3|@sqlite\.org\/sqlite-wasm)(\/|$)/, only: /^src\/database\/engines\// },
  { name: /^pouchdb-browser(\/|$)/, only: /^src\/sync\// },
];

const SKIP_DIRS = new Set([
  'node_modules',
  '.git',
  'dist',
  'dist-test',
  'dist-bench',
  'test-results',
  'playwright-report',
  '.vite',
]);
const SOURCE = /\.(ts|tsx|mts|cts|mjs|cjs|js)$/;
const EXTENSIONS = ['', '.ts', '.tsx', '.mts', '.mjs', '.js', '.d.mts', '/index.ts', '/index.tsx'];

export function placeOf(path) {
  for (const [match, place] of PLACES) {
    if (typeof match === 'string' ? path === match || path.startsWith(match) : match.test(path)) return place;
  }
  return null;
}

function listFiles(root) {
  const files = [];
  const walk = (dir) => {
    for (const name of readdirSync(join(root, dir))) {
      if (SKIP_DIRS.has(name)) continue;
      const path = dir ? `${dir}/${name}` : name;
      const stat = statSync(join(root, path));
      if (stat.isDirectory()) walk(path);
      else files.push(path);
    }
  };
  walk('');
  return files;
}

/** Every wrong import under `root`, as `file:line: …` lines in file order, and how many imports of ours were read. */
export function checkLayers(root) {
  const files = listFiles(root);
  const known = new Set(files);
  const faults = [];
  let checked = 0;
  for (const file of files) {
    if (!SOURCE.test(file)) continue;
    const from = placeOf(file);
    if (!from) {
      faults.push(`${file}: stands in no layer; give its folder a place in scripts/check-layers.mjs`);
      continue;
    }
    const text = readFileSync(join(root, file), 'utf8');
    const allowed = new Set([from, ...MAY_IMPORT[from], ...(TEST_FILE.test(file) ? TEST_MAY_IMPORT : [])]);
    const { importedFiles } = ts.preProcessFile(text, true, true);
    for (const { fileName: specifier, pos } of importedFiles) {
      const line = text.slice(0, pos).split('\n').length;
      const at = `${file}:${line}`;
      if (!specifier.startsWith('.')) {
        const rule = file.startsWith('src/') && PACKAGES.find((p) => p.name.test(specifier));
        if (rule && !rule.only.test(file)) faults.push(`${at}: '${specifier}' does not belong in ${from}`);
        continue;
      }
      const base = posix.normalize(posix.join(posix.dirname(file), specifier.replace(/\?.*$/, '')));
      const target = EXTENSIONS.map((ext) => base + ext).find((path) => known.has(path));
      if (!target) {
        faults.push(`${at}: '${specifier}' names no file`);
        continue;
      }
      checked += 1;
      const to = placeOf(target);
      if (to && allowed.has(to)) continue;
      const why =
        to === 'database' && from.startsWith('screens/')
          ? 'the screens reach the store only through src/database/db_helper.ts'
          : `${from} may import ${MAY_IMPORT[from].join(', ') || 'nothing of ours'}`;
      faults.push(`${at}: imports ${target} (${to ?? 'no layer'}); ${why}`);
    }
  }
  return { faults, checked };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const at = process.argv.indexOf('--root');
  const root = at > 0 ? process.argv[at + 1] : fileURLToPath(new URL('..', import.meta.url));
  const { faults, checked } = checkLayers(root);
  for (const fault of faults) console.error(fault);
  if (faults.length > 0) {
    console.error(`\n${faults.length} import(s) break the layers of docs/ARCHITECTURE.md.`);
    process.exit(1);
  }
  console.log(`layers: ${checked} imports of our own files, each down a layer or within its own`);
}
