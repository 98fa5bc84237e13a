/**
 * Writes the script of the page's first frame into index.html: `src/first_frame.ts`
 * bundled with the app's own modules (the preferences' decoding, the palette, the
 * calendar's titles), so the frame has no colour maths, month names or stored-value
 * rules of its own. The dark surfaces of the theme colours the app offers come along
 * as a table worked out here, at build time, by the same function the app calls.
 *
 * index.html holds an empty `<script id="boot-shell-script"></script>` where the
 * frame's markup ends; the dev server and the build both fill it.
 */
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import type { Surfaces } from '../src/models/colors.ts';
import { ionicTreeshake } from './tree_shaking.ts';

const FRAME_ENTRY = fileURLToPath(new URL('../src/first_frame.ts', import.meta.url));
const TABLE_ENTRY = fileURLToPath(new URL('./first_frame_table.ts', import.meta.url));
const PLACEHOLDER = '<script id="boot-shell-script"></script>';
const GLOBAL_NAME = 'tallivoFirstFrame';

/** One module bundled with the app's own resolution and tree shaking, as code. */
async function bundle(entry: string, format: 'es' | 'iife'): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      minify: format === 'iife',
      target: 'es2022',
      emptyOutDir: false,
      lib: { entry, formats: [format], name: GLOBAL_NAME, fileName: () => 'first-frame.js' },
      rollupOptions: { treeshake: ionicTreeshake },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []));
  const chunk = outputs.find((o) => o.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error(`first frame: bundling ${entry} gave no script`);
  return chunk.code;
}

/** The dark surfaces of every offered theme colour and of the default, by opaque colour. */
export async function darkSurfaceTable(): Promise<Record<number, Surfaces>> {
  const code = await bundle(TABLE_ENTRY, 'es');
  const module = await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
  return module.darkSurfaceTable();
}

/** The first frame's inline script: the bundled module, called with the table. */
export async function firstFrameScript(): Promise<string> {
  const [code, table] = await Promise.all([bundle(FRAME_ENTRY, 'iife'), darkSurfaceTable()]);
  // An inline script ends at the first "</script", wherever it stands.
  const script = `(() => {\n${code.trim()}\n${GLOBAL_NAME}.paintFirstFrame(${JSON.stringify(table)});\n})();`;
  if (/<\/script/i.test(script)) throw new Error('first frame: the script would end early in the page');
  return script;
}

export function firstFrame(): Plugin {
  let script: Promise<string> | null = null;
  let serving = false;
  return {
    name: 'tallivo:first-frame',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html, context) {
        if (context.path !== '/index.html') return html;
        if (!html.includes(PLACEHOLDER))
          throw new Error('first frame: index.html has no place for the script');
        // The dev server builds it again for every page, so an edit shows on reload.
        if (serving || script === null) script = firstFrameScript();
        return html.replace(PLACEHOLDER, `<script id="boot-shell-script">${await script}</script>`);
      },
    },
  };
}
