/**
 * Writes src/models/colour_table.ts: the dark surfaces and Ionic's tonal schemes of the
 * theme colours the app offers, so the page starts without the colour library.
 * Run with `npx tsx tools/write_colour_table.ts` after changing those colours or the
 * way either is worked out; src/platform/colour_table.test.ts fails until then.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { ColourTable } from './colour_table_entry.ts';

const ENTRY = fileURLToPath(new URL('./colour_table_entry.ts', import.meta.url));
const OUT = fileURLToPath(new URL('../src/models/colour_table.ts', import.meta.url));

/**
 * Bundles the entry in memory, with `write: false` and no project config, then loads the resulting
 * script and calls its `colourTable`.
 */
async function table(): Promise<ColourTable> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: { write: false, minify: false, target: 'es2022', lib: { entry: ENTRY, formats: ['es'] } },
  });
  // `build` may return one result, an array of them or a watcher; the `'output' in r` test drops
  // anything that carries no output.
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []));
  const chunk = outputs.find((o) => o.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error('colour table: bundling gave no script');
  // A data URL loads the script without a temporary file. Base64 keeps characters such as `#` and
  // `%` in the code from being read as URL syntax. Relative imports cannot resolve from such a
  // URL, so the chunk has to be self-contained.
  const module = await import(`data:text/javascript;base64,${Buffer.from(chunk.code).toString('base64')}`);
  return module.colourTable();
}

/**
 * `>>> 0` keeps a colour with its top bit set from printing as negative: -1 becomes `0xffffffff`.
 * Padding keeps eight digits, so 0x123456 gives `0x00123456`.
 */
const hex = (n: number) => `0x${(n >>> 0).toString(16).padStart(8, '0')}`;

/**
 * Object keys come back as decimal strings, hence `Number(key)` before formatting. Row fields must
 * all be numbers, as the cast would hide anything else.
 */
function records(rows: Record<number, object>): string {
  const lines = Object.entries(rows).map(([key, row]) => {
    const fields = Object.entries(row).map(([name, value]) => `${name}: ${hex(value as number)}`);
    return `  ${hex(Number(key))}: { ${fields.join(', ')} },`;
  });
  return `{\n${lines.join('\n')}\n}`;
}

/**
 * Finished before the write starts, so a failed build leaves the existing output file as it was.
 */
const t = await table();
writeFileSync(
  OUT,
  `// Written by tools/write_colour_table.ts from the colour library; colour_table.test.ts
// checks every value against it. The page starts from these and loads the library only
// for a colour they do not hold.
import type { IonicScheme, Surfaces } from './colors';

/** The dark surfaces, by opaque theme colour. */
export const DARK_SURFACES: Readonly<Record<number, Surfaces>> = ${records(t.darkSurfaces)};

/** Ionic's light scheme, by the opaque colour the bars show. */
export const LIGHT_SCHEMES: Readonly<Record<number, IonicScheme>> = ${records(t.lightSchemes)};

/** Ionic's dark scheme, by the opaque colour the bars show (lifted where too dark). */
export const DARK_SCHEMES: Readonly<Record<number, IonicScheme>> = ${records(t.darkSchemes)};
`,
);
