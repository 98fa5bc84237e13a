/** The app's path that the manifest's share target opens (`action`), beside the app's own page. */
export const SHARE_PATH = 'share';

interface PageAddress {
  readonly location: Pick<Location, 'href'>;
  readonly history: Pick<History, 'state' | 'replaceState'>;
}

/**
 * The text a card or bank message was shared to the app with, when the page was opened
 * at the share path; null otherwise. The address goes back to the app's own, so a reload
 * or a later start does not read the message again. The title comes first unless the
 * text already holds it (some share sheets put the sender there, some the whole text).
 */
export function takeSharedText(page: PageAddress): string | null {
  const url = new URL(page.location.href);
  if (!url.pathname.endsWith(`/${SHARE_PATH}`)) return null;
  const title = (url.searchParams.get('title') ?? '').trim();
  const text = (url.searchParams.get('text') ?? '').trim();
  page.history.replaceState(page.history.state, '', new URL('.', url).href);
  if (title === '' || text.includes(title)) return text;
  return text === '' ? title : `${title}\n${text}`;
}

let atStart: { readonly text: string | null } | null = null;

/** `takeSharedText` of this page's own address, read once however often it is asked. */
export function sharedTextAtStart(): string | null {
  atStart ??= { text: takeSharedText(window) };
  return atStart.text;
}
