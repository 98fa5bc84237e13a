/*
 * Runs offerFile and the two name helpers against a hand-made environment, so no real share sheet,
 * page or clock takes part. fakeEnvironment fills arrays with the links, blobs, revoked URLs,
 * timers and share requests it sees; a test awaits offerFile and then reads them to learn which
 * route the file took. Timers are collected and not run, which leaves the test to decide when the
 * delayed revocation happens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../models/date_time';
import { backupFileName, csvFileName, type FileShareEnvironment, offerFile } from './file_share';

interface FakeLink {
  href: string;
  download: string;
  rel: string;
  style: { display: string };
  clicked: boolean;
  inPage: boolean;
  click(): void;
  remove(): void;
}

/** A page with one body, recording the links it was given and the URLs made and revoked. */
function fakeEnvironment(share?: (data: ShareData) => Promise<void>, canShare = true) {
  const links: FakeLink[] = [];
  const blobs: Blob[] = [];
  const revoked: string[] = [];
  const timers: (() => void)[] = [];
  const shared: ShareData[] = [];
  const env: FileShareEnvironment = {
    navigator: share
      ? {
          canShare: () => canShare,
          share: (data) => {
            // Noted before the outcome is known, so a share that is then rejected leaves an entry
            // too.
            shared.push(data);
            return share(data);
          },
        }
      : {},
    document: {
      createElement: (() => {
        const link: FakeLink = {
          href: '',
          download: '',
          rel: '',
          style: { display: '' },
          clicked: false,
          inPage: false,
          click() {
            // A click counts only while the link is in the page: were the link clicked before
            // being appended, or after its removal, this would stay false.
            this.clicked = this.inPage;
          },
          remove() {
            this.inPage = false;
          },
        };
        links.push(link);
        return link;
      }) as unknown as Document['createElement'],
      body: {
        append: (link: FakeLink) => {
          link.inPage = true;
        },
      } as unknown as HTMLElement,
    },
    urls: {
      createObjectURL: (blob) => {
        blobs.push(blob);
        // Counted after the push, so the first URL is blob:fake/1.
        return `blob:fake/${blobs.length}`;
      },
      revokeObjectURL: (url) => revoked.push(url),
    },
    // The delay is dropped and the callback kept; the length that push returns does as the timer's
    // unknown result.
    setTimeout: (run) => timers.push(run),
  };
  return { env, links, blobs, revoked, timers, shared };
}

/**
 * 0xff cannot occur in UTF-8, so a detour through text would change these bytes and fail the
 * comparisons.
 */
const bytes = new Uint8Array([0x53, 0x51, 0x4c, 0x00, 0xff]);

afterEach(() => vi.restoreAllMocks());

describe('offerFile', () => {
  it('downloads through a clicked link with the given name where files cannot be shared', async () => {
    // Two ways to be unable to share: no share function at all, and one whose canShare says no.
    // The second would succeed if called, so the empty list of shared data proves that it was not
    // tried.
    for (const f of [fakeEnvironment(), fakeEnvironment(() => Promise.resolve(), false)]) {
      const outcome = await offerFile(
        { name: 'tallivo-2026-12-19.db', type: 'application/vnd.sqlite3', data: bytes },
        f.env,
      );
      expect(outcome).toBe('downloaded');
      expect(f.shared).toEqual([]);
      expect(f.links).toHaveLength(1);
      const [link] = f.links;
      expect(link).toMatchObject({
        href: 'blob:fake/1',
        download: 'tallivo-2026-12-19.db',
        clicked: true,
        inPage: false,
      });
      const blob = f.blobs[0] as File;
      expect(blob.name).toBe('tallivo-2026-12-19.db');
      expect(blob.type).toBe('application/vnd.sqlite3');
      expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
      // The URL lives on until the download has surely started.
      expect(f.revoked).toEqual([]);
      // Stands for the passing of the delay: the revocation must be waiting in a timer, not done
      // already.
      for (const run of f.timers) run();
      expect(f.revoked).toEqual(['blob:fake/1']);
    }
  });

  it('shares the file where the browser can, and a cancelled sheet saves nothing', async () => {
    const shared = fakeEnvironment(() => Promise.resolve());
    const text = '\uFEFF날짜,구분\r\n';
    expect(
      await offerFile({ name: 'tallivo-2026-12-19.csv', type: 'text/csv', data: text }, shared.env),
    ).toBe('shared');
    const file = shared.shared[0]?.files?.[0] as File;
    expect(file.name).toBe('tallivo-2026-12-19.csv');
    // The text goes as UTF-8, the byte-order mark included.
    const written = new Uint8Array(await file.arrayBuffer());
    expect(Array.from(written.subarray(0, 3))).toEqual([0xef, 0xbb, 0xbf]);
    // Without ignoreBOM the decoder would swallow the leading mark, and the result would be one
    // character shorter than the text.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(written)).toBe(text);
    expect(shared.links).toEqual([]);

    // The name AbortError alone tells a cancel from a failure; the message plays no part.
    const cancelled = fakeEnvironment(() => Promise.reject(new DOMException('closed', 'AbortError')));
    expect(await offerFile({ name: 'a.db', type: 'x', data: bytes }, cancelled.env)).toBe('cancelled');
    expect(cancelled.links).toEqual([]);
  });

  it('falls back to a download when sharing fails for another reason', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const refused = fakeEnvironment(() =>
      Promise.reject(new DOMException('no activation', 'NotAllowedError')),
    );
    expect(await offerFile({ name: 'a.db', type: 'x', data: bytes }, refused.env)).toBe('downloaded');
    expect(refused.links[0]?.clicked).toBe(true);
    expect(error).toHaveBeenCalledOnce();
  });

  it('keeps its own copy of the bytes', async () => {
    const f = fakeEnvironment();
    // A copy, because the fill below would otherwise wipe the shared array that the result is
    // compared with.
    const data = bytes.slice();
    await offerFile({ name: 'a.db', type: 'x', data }, f.env);
    data.fill(0);
    expect(new Uint8Array(await (f.blobs[0] as Blob).arrayBuffer())).toEqual(bytes);
  });
});

describe('file names', () => {
  // A minute before midnight in local time and midnight itself in UTC would slip to a neighbouring
  // day if the helpers converted to another zone. Year 987 shows the padding to four digits.
  it.each([
    [DateTime.local(2026, 12, 19, 23, 59), 'tallivo-2026-12-19'],
    [DateTime.utc(2026, 1, 2, 0, 0), 'tallivo-2026-01-02'],
    [DateTime.local(987, 3, 4), 'tallivo-0987-03-04'],
  ])('names the files after the calendar day of %s', (now, stem) => {
    expect(backupFileName(now)).toBe(`${stem}.db`);
    expect(csvFileName(now)).toBe(`${stem}.csv`);
  });
});
