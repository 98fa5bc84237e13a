import { createContext } from 'react';
import type { BackLayer, LayerEvent } from './back_layers';

/** The screen a notice belongs to: an open layer (the editor, say), or null for the main screen. */
export type NoticeOwner = BackLayer | null;

/** Notices raised inside this tree belong to this layer. */
export const NoticeOwnerContext = createContext<NoticeOwner>(null);

/**
 * A notice goes when its screen is covered (a covering layer opens above it)
 * or closed (its own layer goes). Menus and drop-downs do not cover.
 */
export function endsNotice(event: LayerEvent, owner: NoticeOwner): boolean {
  if (event.type === 'closed') return owner !== null && event.layer === owner;
  return event.layer.covers && (owner === null || event.layer.order > owner.order);
}
