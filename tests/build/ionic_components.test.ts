import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import {
  iconModule,
  ownModules,
  readComponentTable,
  rewriteIonicImports,
} from '../../build/ionic_components';

/**
 * An ES module has no require of its own, so one is made to find the package's entry file. The
 * file is only read, never run.
 */
const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');
const table = readComponentTable(source);

describe('per-component Ionic modules', () => {
  it.each([
    ['IonToggle', 'createReactComponent', "'ion-toggle', undefined, undefined, imported", 'ion-toggle.js'],
    ['IonButton', 'createRoutingComponent', "'ion-button', imported", 'ion-button.js'],
    ['IonModal', 'createInlineOverlayComponent', "'ion-modal', imported, true", 'ion-modal.js'],
  ])('%s is made by %s, as @ionic/react makes it', (name, factory, args, file) => {
    const component = table.get(name);
    expect(component?.factory).toBe(factory);
    // The arguments are compared as source text, so even a change of spacing would fail.
    expect(component?.args).toBe(args);
    expect(component?.importLine).toContain(`@ionic/core/components/${file}`);
  });

  it('leaves out what is not a plain wrapper (the root, pages, the tab machinery)', () => {
    for (const name of ['IonApp', 'IonPage', 'IonTabs', 'IonRouterOutlet', 'IonIcon']) {
      expect(table.has(name)).toBe(false);
    }
  });

  it('points the wrappers of an import at their own modules and keeps the rest, line for line', () => {
    const code = [
      'import {',
      '  IonPage,',
      '  IonToggle,',
      '  type IonModal,',
      '  IonButton as Button,',
      "} from '@ionic/react';",
      'const x = 1;',
    ].join('\n');
    const out = rewriteIonicImports(code, table) ?? '';
    // Seven lines go in and seven come out, so the code after the import keeps its line numbers.
    expect(out.split('\n')).toHaveLength(code.split('\n').length);
    // IonModal has a row in the table but stays here, because a type import brings in no code.
    expect(out).toContain("import { IonPage, type IonModal } from '@ionic/react';");
    expect(out).toContain("import { IonToggle } from 'tallivo-ionic-component:IonToggle';");
    expect(out).toContain("import { IonButton as Button } from 'tallivo-ionic-component:IonButton';");
    expect(out.endsWith('const x = 1;')).toBe(true);
  });

  it('changes nothing in a file without wrappers from @ionic/react', () => {
    // null means that nothing was changed: IonApp has no row in the table, and the second import
    // is from another package.
    expect(rewriteIonicImports("import { IonApp } from '@ionic/react';", table)).toBeNull();
    expect(rewriteIonicImports("import { useState } from 'react';", table)).toBeNull();
  });

  it('points IonIcon at a module of its own, made from the plain wrapper with the element @ionic/react defines', () => {
    expect(table.get('IonIconInner')?.importLine).toContain("from 'ionicons/components/ion-icon.js'");
    // The plain table has no IonIcon; ownModules adds it, and so the import is moved.
    const out = rewriteIonicImports("import { IonIcon, IonPage } from '@ionic/react';", ownModules(table));
    expect(out).toBe(
      "import { IonPage } from '@ionic/react'; import { IonIcon } from 'tallivo-ionic-component:IonIcon';",
    );
  });

  // The module run with stand-ins for its imports: what reaches the plain wrapper.
  function drawnIcon(props: Record<string, unknown>, appMode: string): Record<string, unknown> {
    const code = iconModule(table) ?? '';
    // A function body can hold neither imports nor exports, so both are removed and the imported
    // names come in as parameters.
    const body = code
      .split('\n')
      .filter((line) => !line.startsWith('import '))
      .join('\n')
      .replace('export const IonIcon', 'const IonIcon');
    const made = new Function(
      'factory',
      'getConfig',
      'createElement',
      'forwardRef',
      'imported',
      `${body}\nreturn IonIcon;`,
    ) as (...args: unknown[]) => (props: Record<string, unknown>, ref: unknown) => Record<string, unknown>;
    // The arguments follow the parameter names above in order. forwardRef hands back the render
    // function itself, so the icon can be called directly with props and a ref.
    const icon = made(
      (tag: string) => ({ tag }),
      () => ({ get: (key: string) => (key === 'mode' ? appMode : undefined) }),
      (inner: unknown, drawn: Record<string, unknown>) => ({ inner, ...drawn }),
      (render: unknown) => render,
      null,
    );
    return icon(props, 'the ref');
  }

  // The component's own mode beats the app's. An icon for the other platform still beats the
  // general one: with icon 'x' and ios 'i' in mode md, 'i' is drawn.
  it.each([
    [{ icon: 'x' }, 'md', 'x'],
    [{ icon: 'x', ios: 'i', md: 'm' }, 'md', 'm'],
    [{ icon: 'x', ios: 'i', md: 'm' }, 'ios', 'i'],
    [{ icon: 'x', ios: 'i', md: 'm', mode: 'ios' }, 'md', 'i'],
    [{ icon: 'x', ios: 'i' }, 'md', 'i'],
    [{ icon: 'x', md: 'm' }, 'ios', 'm'],
  ])('IonIcon with %o in the app mode %s draws %s, as @ionic/react chooses', (props, appMode, expected) => {
    const drawn = drawnIcon({ ...props, slot: 'icon-only' }, appMode);
    // The slot must pass through, while ios, md or mode reaching the wrapper with a value would
    // fail the comparison.
    expect(drawn).toEqual({ inner: { tag: 'ion-icon' }, ref: 'the ref', icon: expected, slot: 'icon-only' });
  });
});
