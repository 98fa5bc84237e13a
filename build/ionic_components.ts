/**
 * Gives every Ionic React component a module of its own, so that a component
 * used only by a lazily loaded screen is bundled with that screen.
 *
 * `@ionic/react` is one module. A bundler puts a module into one chunk, so
 * every wrapper the app imports from it, and the web component each wrapper
 * defines, would land in the first chunk however late its screen loads: the
 * date picker alone is a fifth of the first load. The wrappers themselves are
 * one-line factory calls. This plugin reads them from `@ionic/react`, exports
 * the three factories from it, and serves a small module per component that
 * makes the same wrapper with the same factory; the app's own imports from
 * `@ionic/react` are pointed at those modules. `IonIcon` is a class around
 * such a wrapper (it picks the icon of the mode); its module makes the plain
 * wrapper and the same choice, so the icon component and its own web-component
 * runtime travel with the one screen that draws an icon. Everything else (the
 * root, pages, hooks, contexts) is still imported from `@ionic/react` itself.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const FACTORIES = ['createReactComponent', 'createRoutingComponent', 'createInlineOverlayComponent'] as const;
const EXPORT_PREFIX = '__tallivo_';
const SPECIFIER_PREFIX = 'tallivo-ionic-component:';
const VIRTUAL_PREFIX = `\0${SPECIFIER_PREFIX}`;

/** `IonIcon`'s plain wrapper, as `@ionic/react` names it. */
const ICON_INNER = 'IonIconInner';

interface ComponentSource {
  readonly factory: (typeof FACTORIES)[number];
  /** The factory's arguments, with the one imported binding renamed to `imported`. */
  readonly args: string;
  readonly importLine: string;
}

/** Reads `const IonX = /*@__PURE__*\/ factory('ion-x', …, binding…);` and the import of `binding`. */
export function readComponentTable(source: string): Map<string, ComponentSource> {
  const imports = new Map<string, string>();
  for (const m of source.matchAll(/^import \{ (\w+) as ([\w$]+) \} from '([^']+)';$/gm)) {
    const [, name, local, path] = m as unknown as [string, string, string, string];
    imports.set(local, `import { ${name} as imported } from '${path}';`);
  }
  const table = new Map<string, ComponentSource>();
  const pattern = new RegExp(
    `^const (Ion\\w+) = /\\*@__PURE__\\*/ (${FACTORIES.join('|')})\\(('[a-z-]+'(?:, undefined)*), ([\\w$]+)((?:, true)?)\\);$`,
    'gm',
  );
  for (const m of source.matchAll(pattern)) {
    const [, name, factory, head, binding, tail] = m as unknown as [
      string,
      string,
      string,
      string,
      string,
      string,
    ];
    const importLine = imports.get(binding);
    if (!importLine) continue;
    table.set(name, {
      factory: factory as ComponentSource['factory'],
      args: `${head}, imported${tail}`,
      importLine,
    });
  }
  return table;
}

/**
 * The module of `IonIcon`: the plain wrapper `@ionic/react` makes for `ion-icon`, and
 * the choice its class makes before it draws one, the `ios` or `md` icon by the mode
 * (given, else the app's), else `icon`. Null when the plain wrapper is not in the table.
 */
export function iconModule(table: ReadonlyMap<string, ComponentSource>): string | null {
  const inner = table.get(ICON_INNER);
  if (!inner) return null;
  return [
    `import { ${EXPORT_PREFIX}${inner.factory} as factory, getConfig } from '@ionic/react';`,
    "import { createElement, forwardRef } from 'react';",
    inner.importLine,
    `const Inner = /*@__PURE__*/ factory(${inner.args});`,
    'export const IonIcon = /*@__PURE__*/ forwardRef(function IonIcon({ icon, ios, md, mode, ...rest }, ref) {',
    '  let chosen = icon;',
    "  if (ios || md) chosen = (mode || getConfig()?.get('mode')) === 'ios' ? (ios ?? md ?? icon) : (md ?? ios ?? icon);",
    '  return createElement(Inner, { ref, icon: chosen, ...rest });',
    '});',
  ].join('\n');
}

/** The components that get a module of their own: the table's plain wrappers, and `IonIcon` made from its own. */
export function ownModules(table: ReadonlyMap<string, ComponentSource>): ReadonlySet<string> {
  const names = new Set(table.keys());
  if (table.has(ICON_INNER)) names.add('IonIcon');
  return names;
}

/** Splits the app's `import { … } from '@ionic/react'` into per-component imports. */
export function rewriteIonicImports(code: string, table: { has(name: string): boolean }): string | null {
  let changed = false;
  const result = code.replace(
    /import\s*\{([^}]*)\}\s*from\s*'@ionic\/react';/g,
    (statement, list: string) => {
      const kept: string[] = [];
      const own: string[] = [];
      for (const raw of list.split(',')) {
        const item = raw.trim();
        if (!item) continue;
        const [name, alias] = item.split(/\s+as\s+/);
        if (name && !name.startsWith('type ') && table.has(name)) {
          own.push(`import { ${name}${alias ? ` as ${alias}` : ''} } from '${SPECIFIER_PREFIX}${name}';`);
        } else kept.push(item);
      }
      if (own.length === 0) return statement;
      changed = true;
      const rest = kept.length > 0 ? `import { ${kept.join(', ')} } from '@ionic/react';` : '';
      // Same number of lines, so that the source map of the rest of the file stays right.
      const lineBreaks = '\n'.repeat(statement.split('\n').length - 1);
      return [rest, ...own].filter(Boolean).join(' ') + lineBreaks;
    },
  );
  return changed ? result : null;
}

export function ionicComponentModules(): Plugin {
  let table: Map<string, ComponentSource> | null = null;
  let own: ReadonlySet<string> = new Set();
  const require = createRequire(import.meta.url);
  const entry = require.resolve('@ionic/react');

  return {
    name: 'tallivo:ionic-component-modules',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      table = readComponentTable(readFileSync(entry, 'utf8'));
      // A release that builds its wrappers differently should be noticed, not silently bigger.
      if (table.size < 50) this.warn(`only ${table.size} Ionic components recognised in @ionic/react`);
      if (!table.has(ICON_INNER))
        this.warn('IonIcon stays in @ionic/react: its plain wrapper was not recognised');
      own = ownModules(table);
    },
    resolveId(id, importer) {
      if (id.startsWith(SPECIFIER_PREFIX)) return `\0${id}`;
      // What a wrapper imports is what @ionic/react imports: its own copy of ionicons, say.
      if (importer?.startsWith(VIRTUAL_PREFIX)) return this.resolve(id, entry, { skipSelf: true });
      return null;
    },
    load(id) {
      if (!id.startsWith(VIRTUAL_PREFIX) || !table) return null;
      const name = id.slice(VIRTUAL_PREFIX.length);
      if (name === 'IonIcon') return iconModule(table);
      const component = table.get(name);
      if (!component) return null;
      return [
        `import { ${EXPORT_PREFIX}${component.factory} as factory } from '@ionic/react';`,
        component.importLine,
        `export const ${name} = /*@__PURE__*/ factory(${component.args});`,
      ].join('\n');
    },
    transform(code, id) {
      if (id === entry) {
        const exports = FACTORIES.map((f) => `${f} as ${EXPORT_PREFIX}${f}`).join(', ');
        return { code: `${code}\nexport { ${exports} };\n`, map: null };
      }
      if (!table || id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id)) return null;
      const rewritten = rewriteIonicImports(code, own);
      return rewritten === null ? null : { code: rewritten, map: null };
    },
  };
}
