/*
 * Checks the two inline scripts that run ahead of the app: the loader, which holds back the built
 * head's scripts, preloads and stylesheet until a first frame, and the painter, which fills the
 * boot shell with the stored colour, the screen mode and today's date. Both run as text in a bare
 * node:vm context, so each browser object they touch has to be handed in. For the loader, frames
 * and timers only queue up until a test fires them. The painter's output is compared with the
 * app's own palette and calendar functions, so that the two cannot drift apart.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { beforeAll, describe, expect, it } from 'vitest';
import { firstFrameScript } from '../../build/first_frame';
import { type DeferredTag, loaderScript, takeDeferredTags } from '../../build/first_paint';
import { takeEarlyWorker } from '../../src/database/early_worker';
import { monthTitle } from '../../src/ledger/month_grid';
import { THEME_COLORS } from '../../src/models/category_palette';
import { argbToCss, contrastRatio, foregroundOnTheme, lerpArgb } from '../../src/models/colors';
import { DateTime } from '../../src/models/date_time';
import { createPreferences } from '../../src/platform/preferences';
import { createMemoryStorage, SETTINGS } from '../../src/platform/settings';
import { browserBarColor, paletteFor, paletteProperties } from '../../src/platform/theme';
import { selectedDayTitle, weekdayName, weekdayTone } from '../../src/screens/calendar/day_header';

// The head as the build writes it: the entry, its preloads, the stylesheet, the engine.
const BUILT = `<!doctype html>
<html lang="ko">
  <head>
    <meta charset="UTF-8" />
    <link rel="icon" type="image/svg+xml" href="/icon.svg" />
    <style>.boot-shell{inset:0}</style>
    <script type="module" crossorigin src="/assets/index-A.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/p-B.js">
    <link rel="stylesheet" crossorigin href="/assets/index-C.css">
    <link rel="modulepreload" href="/assets/ledger.worker-D.js">
    <link rel="preload" href="/assets/sqlite3-E.wasm" as="fetch" crossorigin="anonymous">
  <link rel="manifest" href="/manifest.webmanifest"></head>
  <body><div id="root"></div></body>
</html>`;

describe('deferring the head until the first frame', () => {
  it('takes the scripts, preloads and stylesheet out of the head in order and keeps the rest', () => {
    const { html, tags } = takeDeferredTags(BUILT);
    // A script has no rel or href, so its type and src stand in and every tag fits the same three
    // columns.
    expect(tags.map((t) => [t.tag, t.attrs.rel ?? t.attrs.type, t.attrs.href ?? t.attrs.src])).toEqual([
      ['script', 'module', '/assets/index-A.js'],
      ['link', 'modulepreload', '/assets/p-B.js'],
      ['link', 'stylesheet', '/assets/index-C.css'],
      ['link', 'modulepreload', '/assets/ledger.worker-D.js'],
      ['link', 'preload', '/assets/sqlite3-E.wasm'],
    ]);
    expect(tags[4]?.attrs).toEqual({
      rel: 'preload',
      href: '/assets/sqlite3-E.wasm',
      as: 'fetch',
      crossorigin: 'anonymous',
    });
    // The worker and the engine live under assets too, so a single leftover reference of either
    // would fail this.
    expect(html).not.toMatch(/assets\//);
    for (const kept of ['rel="icon"', '<style>.boot-shell', 'rel="manifest"', '<div id="root">']) {
      expect(html).toContain(kept);
    }
  });

  it('refuses a page without a head or without exactly one entry script', () => {
    expect(() => takeDeferredTags('<html><body></body></html>')).toThrow(/no <head>/);
    expect(() => loaderScript([])).toThrow(/one module script/);
  });

  // A stand-in for the few DOM calls the loader makes.
  class FakeWorker {
    readonly listeners = new Map<string, () => void>();
    terminated = false;
    constructor(
      readonly url: string,
      readonly options: object,
    ) {
      // Records each worker the loader starts. The variable is declared below the class, which
      // works because no instance is made before runLoader is called.
      workers.push(this);
    }
    addEventListener(type: string, listener: () => void) {
      this.listeners.set(type, listener);
    }
    postMessage() {}
    terminate() {
      this.terminated = true;
    }
  }
  // Replaced by every runLoader call, so workers[0] belongs to the latest run.
  let workers: FakeWorker[] = [];

  // Runs the loader against fakes and returns its queues with nothing fired yet. The frames list
  // holds animation frames and paint reports alike, timers holds the timeouts with their delays
  // dropped, and added lists the head's new elements in order.
  function runLoader(
    tags: readonly DeferredTag[],
    observer: 'reports paints' | 'reports no paints' | 'none' = 'reports paints',
  ) {
    workers = [];
    const added: { tag: string; attrs: Record<string, string>; fire(type: string): void }[] = [];
    const frames: (() => void)[] = [];
    const timers: (() => void)[] = [];
    const window: Record<string, unknown> = {};
    const document = {
      createElement(tag: string) {
        const listeners = new Map<string, () => void>();
        const el = {
          tag,
          attrs: {} as Record<string, string>,
          setAttribute(name: string, value: string) {
            el.attrs[name] = value;
          },
          addEventListener(type: string, listener: () => void) {
            listeners.set(type, listener);
          },
          // Plays the browser's part: a test fires load or error by hand, and a type without a
          // listener is ignored.
          fire(type: string) {
            listeners.get(type)?.();
          },
        };
        return el;
      },
      head: { appendChild: (el: (typeof added)[number]) => added.push(el) },
    };
    // The first paint is reported like a frame here: the loader waits for either.
    class FakePaintObserver {
      /**
       * Without paint in this list the observer exists but can never report one, so the loader has
       * to fall back to animation frames.
       */
      static readonly supportedEntryTypes = observer === 'reports paints' ? ['mark', 'paint'] : ['mark'];
      constructor(readonly callback: (list: unknown, observer: FakePaintObserver) => void) {}
      observe(options: { type: string; buffered: boolean }) {
        // With buffered set, a paint that happened before the observer was made is still reported;
        // without it the loader could miss the only one.
        expect(options).toEqual({ type: 'paint', buffered: true });
        frames.push(() => this.callback({}, this));
      }
      disconnect() {}
    }
    // The script sees just these names besides the language's own. An undefined
    // PerformanceObserver looks to typeof like a browser that lacks it.
    runInNewContext(loaderScript(tags), {
      document,
      window,
      Worker: FakeWorker,
      PerformanceObserver: observer === 'none' ? undefined : FakePaintObserver,
      requestAnimationFrame: (f: () => void) => frames.push(f),
      setTimeout: (f: () => void) => timers.push(f),
    });
    return { added, frames, timers, window };
  }

  it('adds nothing before the first frame, then the preloads, and the entry once the stylesheet is in', () => {
    const { tags } = takeDeferredTags(BUILT);
    const { added, frames, timers } = runLoader(tags);
    expect(added).toEqual([]);
    for (const frame of frames) frame();
    // splice empties the queue before the callbacks run, so a timer set by one of them waits for a
    // later round and none runs twice.
    for (const timer of timers.splice(0)) timer();
    // The worker's file is missing here because its preload tag becomes a started Worker instead
    // of a link.
    expect(added.map((el) => el.attrs.href)).toEqual([
      '/assets/index-A.js',
      '/assets/p-B.js',
      '/assets/index-C.css',
      '/assets/sqlite3-E.wasm',
    ]);
    // The entry is first only preloaded: fetched, but not run. A bare crossorigin attribute reads
    // as an empty string, unlike the engine's anonymous.
    expect(added[0]?.attrs).toEqual({ rel: 'modulepreload', href: '/assets/index-A.js', crossorigin: '' });
    // The stylesheet has not reported yet, and running the entry now could draw the app unstyled.
    expect(added.some((el) => el.tag === 'script')).toBe(false);

    added.find((el) => el.attrs.rel === 'stylesheet')?.fire('load');
    const scripts = added.filter((el) => el.tag === 'script');
    expect(scripts.map((el) => el.attrs)).toEqual([
      { type: 'module', crossorigin: '', src: '/assets/index-A.js' },
    ]);
  });

  it('starts the ledger worker after the first frame, for the app to take over once', () => {
    const { tags } = takeDeferredTags(BUILT);
    const { frames, timers, window } = runLoader(tags);
    expect(workers).toEqual([]);
    for (const frame of frames) frame();
    for (const timer of timers.splice(0)) timer();
    expect(workers.map((w) => [w.url, w.options])).toEqual([
      ['/assets/ledger.worker-D.js', { type: 'module', name: 'tallivo-ledger' }],
    ]);
    expect(takeEarlyWorker(window)).toBe(workers[0]);
    // The first call takes the worker off the window, so two callers can never both own it.
    expect(takeEarlyWorker(window)).toBeNull();
  });

  it('hands over no worker that has already failed, and ends it', () => {
    const { tags } = takeDeferredTags(BUILT);
    const { timers, window } = runLoader(tags);
    // No frame is fired here: the timers alone are enough to start the worker.
    for (const timer of timers.splice(0)) timer();
    // The worker fails while only the loader is listening. Unless that is remembered, the app
    // would take over a dead worker and wait for answers that never come.
    workers[0]?.listeners.get('error')?.();
    expect(takeEarlyWorker(window)).toBeNull();
    expect(workers[0]?.terminated).toBe(true);
  });

  it.each(['reports paints', 'reports no paints', 'none'] as const)(
    'waits for the first frame where the paint observer %s',
    (observer) => {
      const { added, frames, timers } = runLoader(takeDeferredTags(BUILT).tags, observer);
      expect(added).toEqual([]);
      for (const frame of frames) frame();
      // Without paint timings the frame only queues the start.
      if (observer !== 'reports paints') expect(added).toEqual([]);
      // Runs only the first waiting timer, which must be enough to bring in the stylesheet in all
      // three cases.
      timers.shift()?.();
      expect(added.map((el) => el.attrs.href)).toContain('/assets/index-C.css');
    },
  );

  it('still starts the app when the stylesheet fails, and starts it once when both triggers fire', () => {
    const { tags } = takeDeferredTags(BUILT);
    const { added, frames, timers } = runLoader(tags);
    // No frame (a hidden tab): the fallback timer starts the loading; a late frame changes nothing.
    for (const timer of timers.splice(0)) timer();
    // The loading has already begun by now; a late frame that began it again would show up as a
    // second stylesheet.
    for (const frame of frames) frame();
    for (const timer of timers.splice(0)) timer();
    expect(added.filter((el) => el.attrs.rel === 'stylesheet')).toHaveLength(1);
    // A failed stylesheet releases the entry just as a loaded one does, since an unstyled app is
    // better than a shell that never goes away.
    added.find((el) => el.attrs.rel === 'stylesheet')?.fire('error');
    expect(added.filter((el) => el.tag === 'script')).toHaveLength(1);
  });

  it('writes tag values so that none can end the inline script', () => {
    // The HTML parser ends an inline script at the first closing script tag, even inside a string
    // literal, and the rest would spill into the page as markup.
    const script = loaderScript([{ tag: 'script', attrs: { type: 'module', src: '/a.js?</script><b>' } }]);
    expect(script).not.toContain('</script>');
    // The second run shows that the escaping is undone when the script is evaluated: the element
    // gets the original address. With no stylesheet among the tags, the entry has no load event to
    // wait for.
    const { added, frames, timers } = runLoader([
      { tag: 'script', attrs: { type: 'module', src: '/a.js?</script>' } },
    ]);
    for (const frame of frames) frame();
    for (const timer of timers.splice(0)) timer();
    expect(added.find((el) => el.tag === 'script')?.attrs.src).toBe('/a.js?</script>');
  });
});

describe("the page's own first frame", () => {
  // Built once for the whole group, as the build may take up to the minute allowed below.
  let script = '';
  beforeAll(async () => {
    script = await firstFrameScript();
  }, 60_000);

  it('is written into the page where the frame ends, at build time', () => {
    const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
    expect(page).toContain('<script id="boot-shell-script"></script>');
    // The frame's stylesheet reads the app's own colour properties and holds none of its own.
    const style = /<style>([\s\S]*?)<\/style>/.exec(page)?.[1] ?? '';
    // The character before the name must be a space, brace or semicolon, so border-color and
    // custom properties ending in color are passed over.
    const colours = [...style.matchAll(/[\s{;](?:color|background):\s*([^;]+);/g)].map((m) => m[1]);
    // Also proves that the pattern found something; over an empty list the loop below would pass
    // without checking anything.
    expect(colours).toContain('var(--tallivo-page)');
    for (const value of colours) expect(value).toMatch(/^var\(--tallivo-[a-z-]+\)$/);
  });

  function shellText() {
    const classes: string[] = [];
    return { textContent: '', classes, classList: { add: (c: string) => classes.push(c) } };
  }

  interface Device {
    /** What the device's `prefers-color-scheme` says. */
    readonly dark?: boolean;
    /** The raw text under the screen mode's key. */
    readonly mode?: string | null;
  }

  // Runs the painter once and returns what it wrote. Both stored and device.mode are raw storage
  // text with a type prefix, such as int:4280391411 or text:dark, and null means nothing is
  // stored.
  function paint(stored: string | null, now: Date, device: Device = {}) {
    const properties = new Map<string, string>();
    const meta = new Map<string, string>();
    const texts = new Map(
      ['boot-shell-month', 'boot-shell-date', 'boot-shell-weekday'].map((id) => [id, shellText()]),
    );
    // Pins new Date() to the given moment, whatever arguments it gets. The inherited Date.now
    // would still tell the real time.
    class FixedDate extends Date {
      constructor() {
        super(now.getTime());
      }
    }
    const values: Record<string, string | null> = {
      'tallivo.themeColor': stored,
      [SETTINGS.screenMode.key]: device.mode ?? null,
    };
    const localStorage = { getItem: (key: string) => values[key] ?? null };
    runInNewContext(script, {
      window: { localStorage },
      // Answers yes to the dark query alone, so a query worded in another way counts as not
      // matching.
      matchMedia: (query: string) => ({ matches: query === '(prefers-color-scheme: dark)' && !!device.dark }),
      document: {
        documentElement: {
          style: { setProperty: (name: string, value: string) => properties.set(name, value) },
        },
        getElementById: (id: string) => texts.get(id) ?? null,
        querySelector: (selector: string) =>
          selector === 'meta[name="theme-color"]'
            ? { setAttribute: (name: string, value: string) => meta.set(name, value) }
            : null,
      },
      Date: FixedDate,
    });
    const text = (id: string) => texts.get(id)?.textContent;
    return {
      properties,
      themeColorMeta: meta.get('content'),
      month: text('boot-shell-month'),
      day: [text('boot-shell-date'), text('boot-shell-weekday'), texts.get('boot-shell-weekday')?.classes],
    };
  }

  async function storedColor(stored: string | null): Promise<number> {
    // Reads the same raw text through the app's own preferences, so the rules for signed,
    // oversized and malformed numbers come from the app and are not repeated here. A text it gives
    // no colour for falls back to 0xff2196f3, which is the 4280391411 of the default blue.
    const storage = createMemoryStorage();
    if (stored !== null) storage.setItem('tallivo.themeColor', stored);
    return (await createPreferences(storage).get('themeColor')) ?? 0xff2196f3;
  }

  /** What the app writes for the colour in the mode: every palette property and the colour scheme. */
  function appProperties(seed: number, dark: boolean) {
    const palette = paletteFor(seed, dark);
    return {
      properties: {
        ...Object.fromEntries(paletteProperties(palette)),
        'color-scheme': dark ? 'dark' : 'light',
      },
      themeColorMeta: browserBarColor(palette),
    };
  }

  // Both -1 and 9223372036854775807 have 32 low bits of ones, opaque white. 9223372036854775808 is
  // the first integer a signed 64-bit number cannot hold.
  it.each([
    ['nothing stored', null],
    ['the default blue', 'int:4280391411'],
    ['a light yellow, which takes dark text', `int:${0xffffeb3b}`],
    ['a see-through colour', `int:${0x40e91e63}`],
    ['a colour once written signed', 'int:-1'],
    ['a large integer read as its low bits', 'int:9223372036854775807'],
    ['an integer past 64 bits', 'int:9223372036854775808'],
    ['a value of another type', 'text:4280391411'],
    ['a malformed number', 'int:0123'],
  ])('paints %s as the app will', async (_, stored) => {
    const seed = await storedColor(stored);
    const painted = paint(stored, new Date(2026, 11, 20));
    // Three values are worked out from the seed directly, the page being the light grey moved 5%
    // towards it, so a mistake shared by the painter and paletteFor would still show.
    expect(Object.fromEntries(painted.properties)).toMatchObject({
      '--tallivo-theme': argbToCss(seed),
      '--tallivo-on-theme': argbToCss(foregroundOnTheme(seed)),
      '--tallivo-page': argbToCss(lerpArgb(0xfff5f5f5, seed, 0.05)),
    });
    // toEqual allows no property too many or too few, so one added to the app's palette must reach
    // the painter as well.
    expect({
      properties: Object.fromEntries(painted.properties),
      themeColorMeta: painted.themeColorMeta,
    }).toEqual(appProperties(seed, false));
  });

  it('agrees with the app on the bar text for any colour', () => {
    for (let i = 0; i < 2000; i++) {
      // Draws from all 32 bits, so the opacity varies along with the colour.
      const seed = Math.floor(Math.random() * 2 ** 32);
      const { properties } = paint(`int:${seed}`, new Date(2026, 0, 1));
      expect(properties.get('--tallivo-on-theme')).toBe(argbToCss(foregroundOnTheme(seed)));
    }
  });

  // A dark page is one that white text reads on far better than black text does.
  function isDarkPage(properties: Map<string, string>): boolean {
    // A missing page property counts as white and so as a light page.
    const [r, g, b] = (properties.get('--tallivo-page') ?? '').match(/\d+/g)?.map(Number) ?? [255, 255, 255];
    // Bitwise operators give signed results, and a full alpha byte makes them negative: rgb 18,
    // 18, 18 comes out as -15592942, which the unsigned shift turns into 4279374354, or
    // 0xff121212.
    const page = (0xff000000 | ((r ?? 0) << 16) | ((g ?? 0) << 8) | (b ?? 0)) >>> 0;
    // White text has a contrast of 1 on white and 21 on black, so 15 lets only a nearly black page
    // through.
    return contrastRatio(page, 0xffffffff) >= 15;
  }

  it.each([
    ['chosen dark', { mode: 'text:dark' }],
    ['following a device that asks for dark', { mode: 'text:system', dark: true }],
  ] as const)('paints a dark page %s, as the app will for every theme colour', (_, device) => {
    for (const { color } of THEME_COLORS) {
      const painted = paint(`int:${color}`, new Date(2026, 11, 20), device);
      expect(isDarkPage(painted.properties)).toBe(true);
      expect({
        properties: Object.fromEntries(painted.properties),
        themeColorMeta: painted.themeColorMeta,
      }).toEqual(appProperties(color, true));
    }
  });

  // Only text:system follows the device. Nothing chosen and an unknown mode both mean light, even
  // where the device asks for dark.
  it.each([
    ['chosen light on a device that asks for dark', { mode: 'text:light', dark: true }],
    ['following a light device', { mode: 'text:system', dark: false }],
    ['with nothing chosen, on a device that asks for dark', { dark: true }],
    ['with a mode it does not know, on a device that asks for dark', { mode: 'text:dim', dark: true }],
  ] as const)('paints a light page %s', (_, device) => {
    const painted = paint(null, new Date(2026, 11, 20), device);
    expect(isDarkPage(painted.properties)).toBe(false);
    expect(painted.properties.get('color-scheme')).toBe('light');
  });

  it('paints a colour the app does not offer dark too, with its own bar', () => {
    const seed = 0xffff8a65;
    const { properties } = paint(`int:${seed}`, new Date(2026, 11, 20), { mode: 'text:dark' });
    expect(isDarkPage(properties)).toBe(true);
    expect(properties.get('--tallivo-theme')).toBe(argbToCss(seed));
    // The page behind such a colour is the default blue's dark page, while the theme property
    // keeps the colour itself.
    expect(properties.get('--tallivo-page')).toBe(argbToCss(paletteFor(0xff2196f3, true).page));
  });

  it('titles the current month as the calendar does', () => {
    for (let month = 1; month <= 12; month++) {
      // Date counts months from 0 and monthTitle from 1, hence the subtraction on one side only.
      expect(paint(null, new Date(2031, month - 1, 28, 23, 59)).month).toBe(
        monthTitle({ year: 2031, month }),
      );
    }
  });

  it('heads the day the calendar opens on as the calendar does, in its weekday colour', () => {
    // Fourteen days in a row meet each weekday twice, and day numbers of one and of two digits.
    for (let day = 1; day <= 14; day++) {
      const opened = DateTime.local(2026, 12, day);
      const tone = weekdayTone(opened.weekday);
      // An ordinary weekday must add no class at all; the other tones add exactly one, named after
      // the tone.
      expect(paint(null, new Date(2026, 11, day, 8)).day).toEqual([
        selectedDayTitle(opened),
        weekdayName(opened.weekday),
        tone === 'weekday' ? [] : [`boot-shell__weekday--${tone}`],
      ]);
    }
  });

  it('still draws with the default colour when storage throws', () => {
    const properties = new Map<string, string>();
    // This context offers no matchMedia either, so the painter has to finish without it.
    runInNewContext(script, {
      window: {
        // The getter throws when the property is merely read, before any getItem call, as browsers
        // do where storage is blocked. A guard around getItem alone would not catch it.
        get localStorage(): never {
          throw new Error('denied');
        },
      },
      document: {
        documentElement: {
          style: { setProperty: (name: string, value: string) => properties.set(name, value) },
        },
        getElementById: () => shellText(),
        // With no theme-color tag to be found, the painter must skip the bar colour and not fail
        // on null.
        querySelector: () => null,
      },
    });
    expect(properties.get('--tallivo-theme')).toBe(argbToCss(0xff2196f3));
  });
});
