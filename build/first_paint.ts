/**
 * Lets the page's own first screen (the frame drawn by index.html alone) reach the
 * display before anything else competes for it. As built, the head asks for the
 * stylesheet, the main script, its preloads and the engine at once: the stylesheet
 * then holds back the first paint, and on a slow link shares the line with half a
 * megabyte of script and wasm.
 *
 * Here those tags leave the head and a small inline script adds them back once the first
 * frame has been shown (or after a short wait when no frame comes, as in a hidden tab). The
 * main script is preloaded with the rest but runs only once the stylesheet has loaded
 * (or failed), so the app never renders unstyled; a script added by script would not
 * wait for a stylesheet by itself.
 *
 * The ledger worker is not preloaded but started with them, first of all: its start and
 * the opening of the file are the longest wait of a start-up, and they need nothing of
 * the page's script. The app takes it over (src/database/early_worker.ts).
 */
import type { Plugin } from 'vite';
import { EARLY_WORKER_KEY } from '../src/database/early_worker.ts';
import { WORKER_SCRIPT } from './engine_preload.ts';

export interface DeferredTag {
  tag: 'link' | 'script';
  attrs: Record<string, string | true>;
}

const HEAD = /<head>([\s\S]*?)<\/head>/;
const ATTRIBUTE = /([\w-]+)(?:="([^"]*)")?/g;
const DEFERRED_LINK_RELS = new Set(['stylesheet', 'modulepreload', 'preload']);

function readAttributes(text: string): Record<string, string | true> {
  const attrs: Record<string, string | true> = {};
  for (const [, name, value] of text.matchAll(ATTRIBUTE)) if (name) attrs[name] = value ?? true;
  return attrs;
}

/**
 * Takes the stylesheet, preload and module-script tags out of the head, in their order.
 * Anything else (icons, the manifest, inline styles) stays where it is.
 */
export function takeDeferredTags(html: string): { html: string; tags: DeferredTag[] } {
  const head = HEAD.exec(html);
  if (!head) throw new Error('first paint: the page has no <head>');
  const tags: DeferredTag[] = [];
  const rest = (head[1] ?? '').replace(
    /[ \t]*<(script|link)\b([^>]*)>(?:<\/script>)?[ \t]*\n?/g,
    (whole, tag: 'link' | 'script', text: string) => {
      const attrs = readAttributes(text);
      const deferred =
        tag === 'script'
          ? attrs.type === 'module' && typeof attrs.src === 'string'
          : typeof attrs.rel === 'string' && DEFERRED_LINK_RELS.has(attrs.rel);
      if (!deferred) return whole;
      tags.push({ tag, attrs });
      return '';
    },
  );
  return { html: html.replace(head[0], `<head>${rest}</head>`), tags };
}

/** The inline script that adds `tags` back after the first frame. */
export function loaderScript(tags: readonly DeferredTag[]): string {
  const scripts = tags.filter((t) => t.tag === 'script');
  if (scripts.length !== 1)
    throw new Error(`first paint: expected one module script, found ${scripts.length}`);
  const [entry] = scripts;
  if (!entry) throw new Error('first paint: no module script');
  const isWorker = (t: DeferredTag) =>
    t.attrs.rel === 'modulepreload' && typeof t.attrs.href === 'string' && WORKER_SCRIPT.test(t.attrs.href);
  const worker = tags.find(isWorker)?.attrs.href;
  const links = tags.filter((t) => t.tag === 'link' && !isWorker(t));
  // The entry downloads with everything else; only running it waits for the stylesheets.
  const early = [
    { tag: 'link', attrs: { rel: 'modulepreload', href: entry.attrs.src, crossorigin: true } },
    ...links,
  ];
  // JSON is not safe to inline as it is: "</script>" in a value would end the script.
  const json = (value: unknown) => JSON.stringify(value).replaceAll('<', '\\u003c');
  return `(function () {
  var started = false;
  function add(t) {
    var el = document.createElement(t.tag);
    for (var name in t.attrs) el.setAttribute(name, t.attrs[name] === true ? "" : t.attrs[name]);
    document.head.appendChild(el);
    return el;
  }
  function startWorker(href) {
    try {
      var early = { worker: new Worker(href, { type: "module", name: "tallivo-ledger" }), failed: false };
      early.worker.addEventListener("error", function () { early.failed = true; });
      window[${json(EARLY_WORKER_KEY)}] = early;
    } catch (e) {
      // The app starts its own, and reports what goes wrong.
    }
  }
  function start() {
    if (started) return;
    started = true;
    ${typeof worker === 'string' ? `startWorker(${json(worker)});` : ''}
    var early = ${json(early)};
    var waiting = 0;
    function run() {
      if (--waiting <= 0) add(${json(entry)});
    }
    for (var i = 0; i < early.length; i++) {
      var el = add(early[i]);
      if (early[i].attrs.rel === "stylesheet") {
        waiting++;
        el.addEventListener("load", run);
        el.addEventListener("error", run);
      }
    }
    if (waiting === 0) run();
  }
  // Once the first frame is on the screen; where paints are not reported, after the next
  // frame; and in any case soon, as in a hidden tab, which paints nothing.
  var paints = typeof PerformanceObserver === "function" && PerformanceObserver.supportedEntryTypes;
  if (paints && paints.indexOf("paint") >= 0) {
    new PerformanceObserver(function (list, observer) {
      observer.disconnect();
      start();
    }).observe({ type: "paint", buffered: true });
  } else {
    requestAnimationFrame(function () { setTimeout(start, 0); });
  }
  setTimeout(start, 200);
})();`;
}

export function firstPaint(): Plugin {
  return {
    name: 'tallivo:first-paint',
    apply: 'build',
    transformIndexHtml: {
      // After Vite and the engine preload have written their tags into the head.
      order: 'post',
      handler(source, context) {
        // Only the app's page has a frame of its own to show first.
        if (context.path !== '/index.html') return source;
        const { html, tags } = takeDeferredTags(source);
        return {
          html,
          tags: [{ tag: 'script', children: loaderScript(tags), injectTo: 'body' }],
        };
      },
    },
  };
}
