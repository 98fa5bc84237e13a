/*
 * Runs the layer check on the real tree, then on a temporary copy into which single imports are
 * planted. The copy is made once and shared, so each change is recorded before it is written and
 * taken back after the test; a case therefore starts from the tree as copied. Most cases call the
 * checker directly, while the last one runs the whole lint script inside the copy to show that the
 * checker is wired into it.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { checkLayers } from '../../scripts/check-layers.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const COPIED = ['src', 'tests', 'e2e', 'bench', 'tools', 'build', 'scripts'];
const ROOT_FILES = ['package.json', 'biome.json', 'tsconfig.json', 'vite.config.ts', 'playwright.config.ts'];

let copy: string;
/**
 * What each changed file held before, in the order of the changes. A null text means the file did
 * not exist, so undoing the change deletes it instead of writing it back.
 */
const planted: { file: string; text: string | null }[] = [];

/** Changes `file` of the copy (made if missing); afterEach takes it back. */
function edit(file: string, change: (text: string) => string) {
  const path = join(copy, file);
  let text: string | null = null;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    mkdirSync(dirname(path), { recursive: true });
  }
  planted.push({ file: path, text });
  writeFileSync(path, change(text ?? ''));
}

/**
 * The leading newline keeps the planted line separate even when the file does not end in one.
 */
const plant = (file: string, line: string) => edit(file, (text) => `${text}\n${line}\n`);

beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), 'tallivo-layers-'));
  for (const dir of COPIED) cpSync(join(ROOT, dir), join(copy, dir), { recursive: true });
  for (const file of ROOT_FILES) cpSync(join(ROOT, file), join(copy, file));
  // A link is enough for the copy to find its packages, the tools of the lint script included,
  // without copying them. Removing the copy recursively deletes the link, not the folder it points
  // to.
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
});

afterEach(() => {
  // `splice(0)` empties the list for the next test. Going backwards matters when one test changes
  // a file twice: the oldest text is written last, and a file that was created and then changed is
  // written once more and then removed. Folders made on the way stay in the copy.
  for (const { file, text } of planted.splice(0).reverse()) {
    if (text === null) rmSync(file);
    else writeFileSync(file, text);
  }
});

afterAll(() => rmSync(copy, { recursive: true, force: true }));

describe('the layer check', () => {
  it('finds the tree as it stands in order, having read its imports', () => {
    const { faults, checked } = checkLayers(ROOT);
    expect(faults).toEqual([]);
    // A reader that found no imports would pass any tree.
    expect(checked).toBeGreaterThan(500);
  });

  // Each row gives the file, the line added to it and a part of the expected reason. Files that do
  // not exist yet, such as the one in `src/screens/reports`, are created by `edit`.
  it.each([
    [
      'src/models/colors.ts',
      "import { paletteFor } from '../platform/theme';",
      'models may import nothing of ours',
    ],
    [
      'src/ledger/balances.ts',
      "import { TAB_ORDER } from '../screens/shell/tabs';",
      'ledger may import models',
    ],
    [
      'src/platform/theme.ts',
      "import { getDBHelper } from '../database/db_helper';",
      'platform may import models',
    ],
    ['src/database/ledger_store.ts', "import '../platform/preferences';", 'database may import'],
    [
      'src/screens/calendar/EntryRow.tsx',
      "import { LedgerStore } from '../../database/ledger_store';",
      'only through src/database/db_helper.ts',
    ],
    [
      'src/screens/assets/AccountRow.tsx',
      "import { EntryRow } from '../calendar/EntryRow';",
      'screens/assets may',
    ],
    [
      'src/screens/calendar/EntryRow.tsx',
      "import { SearchScreen } from '../search/SearchScreen';",
      'screens/calendar',
    ],
    ['src/screens/common/notice.ts', "import { TAB_ORDER } from '../shell/tabs';", 'screens/common may'],
    ['src/screens/page_state/undo_delete.ts', "import '../editor/save_entry';", 'screens/page_state may'],
    ['src/screens/editor/save_entry.ts', "import '../settings/restore_backup';", 'screens/editor may'],
    // A unit test keeps the layer of the folder it stands in.
    ['src/models/colors.test.ts', "import { paletteFor } from '../platform/theme';", 'models may'],
    ['bench/seed.ts', "import { dayCellName } from '../src/screens/calendar/day_header';", 'bench may'],
    ['tools/fixture.ts', "import { TAB_ORDER } from '../src/screens/shell/tabs';", 'tools may'],
    ['build/first_paint.ts', "import '../src/screens/common/notice';", 'build may'],
    ['tests/store/check.ts', "import '../../bench/seed';", 'tests may'],
    ['src/ledger/search.ts', "import { useState } from 'react';", "'react' does not belong in ledger"],
    [
      'src/screens/common/notice.ts',
      "import Database from 'better-sqlite3';",
      "'better-sqlite3' does not belong",
    ],
    ['src/screens/common/notice.ts', "import '../nowhere/at_all';", 'names no file'],
    ['src/screens/reports/ReportsTab.tsx', 'export {};', 'stands in no layer'],
  ])('refuses %s given %s', (file, line, reason) => {
    plant(file, line);
    const { faults } = checkLayers(copy);
    // Exactly one fault means the copy has none of its own and the planted line is not reported
    // twice. A change left over from an earlier case would break this count.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(file);
    expect(faults[0]).toContain(reason);
  });

  it.each([
    ['src/screens/search/SearchResults.tsx', "import { EntryRow } from '../calendar/EntryRow';"],
    ['src/screens/shell/tabs.ts', "import { SettingsTab } from '../settings/SettingsTab';"],
    ['src/screens/stats/StatsTab.tsx', "import { getDBHelper } from '../../database/db_helper';"],
    ['src/database/ledger_store.test.ts', "import '../../tests/store/sql_proxy';"],
    ['tests/store/check.ts', "import '../../src/screens/editor/save_entry';"],
    ['bench/seed.ts', "import { buildMonthGrid } from '../src/ledger/month_grid';"],
  ])('lets %s import %s', (file, line) => {
    plant(file, line);
    expect(checkLayers(copy).faults).toEqual([]);
  });

  it('makes npm run lint fail on a wrong import and pass without it', () => {
    const lint = () => spawnSync('npm', ['run', '--silent', 'lint'], { cwd: copy, encoding: 'utf8' });
    // The untouched copy has to pass first; otherwise the failure below could come from something
    // other than the new import.
    const clean = lint();
    expect(clean.status, clean.stderr).toBe(0);

    // Placed and used as Biome wants it, so that only the layer check can refuse it.
    edit(
      'src/ledger/balances.ts',
      (text) =>
        `${text.replace(
          "import { DateTime } from '../models/date_time';\n",
          "import { DateTime } from '../models/date_time';\nimport { TAB_ORDER } from '../screens/shell/tabs';\n",
        )}export const tabCount = TAB_ORDER.length;\n`,
    );
    const broken = lint();
    expect(broken.status).not.toBe(0);
    // The 4 is the place of the new import, directly after the `DateTime` import on the third line
    // of `balances.ts`. If the imports at the top of that file change, this text and the
    // replacement above must follow.
    expect(broken.stderr).toContain(
      'src/ledger/balances.ts:4: imports src/screens/shell/tabs.ts (screens/shell)',
    );
  }, 60_000);
});
