/**
 * Labels a build when `TALLIVO_BUILD_ID` is set (a deployment, or the update
 * test that serves two builds one after the other): the page carries
 * `<meta name="tallivo-build">`, and the label goes into every chunk's hash, so
 * that no file name of one build is a file name of another even where the code
 * is the same. Unset, nothing changes and equal sources give equal files.
 */
import type { Plugin } from 'vite';

export function buildLabel(id: string | undefined = process.env.TALLIVO_BUILD_ID): Plugin {
  const label = id?.trim();
  if (label && !/^[\w.-]+$/.test(label))
    throw new Error(`TALLIVO_BUILD_ID must be letters, digits, ".", "-", "_"`);
  return {
    name: 'tallivo:build-label',
    apply: 'build',
    augmentChunkHash() {
      return label;
    },
    transformIndexHtml() {
      return label
        ? [{ tag: 'meta', attrs: { name: 'tallivo-build', content: label }, injectTo: 'head' }]
        : [];
    },
  };
}
