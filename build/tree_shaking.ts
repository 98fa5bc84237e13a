/**
 * Lets the bundler drop the Ionic components this app never renders.
 *
 * `@ionic/react` and `@ionic/core/components` declare side effects, so every
 * component they list is bundled, each with both platform styles: most of the
 * first load was toolkit code that never ran. Their modules only define
 * components when asked (`defineCustomElement`), so they can be treated as free
 * of side effects; their CSS stays, since importing a stylesheet is the effect.
 *
 * What is left are a few top-level statements in `@ionic/react` that only look
 * effectful: wrapper factories without a purity mark, and classes that extend
 * `React.Component`, whose property read the bundler must assume may run code,
 * and contexts and memo wrappers made with `React.x(...)`. The classes are
 * rewritten to extend named imports of the same React classes; the top-level
 * calls get the purity mark their neighbours already have.
 */
import type { Plugin } from 'vite';

const IONIC_MODULE = /[\\/]node_modules[\\/]@ionic[\\/](core|react)[\\/]/;
// Pure definitions only, yet without the package flag that says so; the theme uses one scheme of it.
const COLOR_UTILITIES = /[\\/]node_modules[\\/]@material[\\/]material-color-utilities[\\/]/;
const IONIC_REACT_ENTRY = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const REACT_CLASS = /\bextends React\.(Component|PureComponent)\b/g;
// Contexts and memo wrappers made at the top level, where nothing else can be affected.
const TOP_LEVEL_REACT_CALL = /^(const \w+ = )(React\.(?:createContext|memo)\()/gm;

/** `build.rollupOptions.treeshake` for the app's bundles. */
export const ionicTreeshake = {
  moduleSideEffects: (id: string): boolean =>
    !((IONIC_MODULE.test(id) && !id.endsWith('.css')) || COLOR_UTILITIES.test(id)),
  // Called at the top level of `@ionic/react` to create wrappers; they touch nothing else.
  manualPureFunctions: ['createReactComponent', 'createForwardRef'],
};

export function ionicTreeShaking(): Plugin {
  return {
    name: 'tallivo:ionic-tree-shaking',
    apply: 'build',
    transform(code, id) {
      if (!IONIC_REACT_ENTRY.test(id)) return null;
      let count = 0;
      let rewritten = code.replace(REACT_CLASS, (_match, base: string) => {
        count += 1;
        return `extends __Tallivo${base}`;
      });
      rewritten = rewritten.replace(TOP_LEVEL_REACT_CALL, (_match, head: string, call: string) => {
        count += 1;
        return `${head}/*@__PURE__*/ ${call}`;
      });
      // A new Ionic release that writes its classes differently should be noticed, not silently bigger.
      if (count === 0) this.warn('no React class declarations found in @ionic/react; the rewrite is stale');
      return {
        code: `import { Component as __TallivoComponent, PureComponent as __TallivoPureComponent } from 'react';\n${rewritten}`,
        map: null,
      };
    },
  };
}
