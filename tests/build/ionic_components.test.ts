import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { readComponentTable, rewriteIonicImports } from '../../build/ionic_components';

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
    expect(out.split('\n')).toHaveLength(code.split('\n').length);
    expect(out).toContain("import { IonPage, type IonModal } from '@ionic/react';");
    expect(out).toContain("import { IonToggle } from 'tallivo-ionic-component:IonToggle';");
    expect(out).toContain("import { IonButton as Button } from 'tallivo-ionic-component:IonButton';");
    expect(out.endsWith('const x = 1;')).toBe(true);
  });

  it('changes nothing in a file without wrappers from @ionic/react', () => {
    expect(rewriteIonicImports("import { IonApp } from '@ionic/react';", table)).toBeNull();
    expect(rewriteIonicImports("import { useState } from 'react';", table)).toBeNull();
  });
});
