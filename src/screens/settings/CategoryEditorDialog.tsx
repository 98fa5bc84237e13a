import { IonModal } from '@ionic/react';
import { useRef, useState } from 'react';
import { newOperationId, type OperationId } from '../../database/db_helper';
import type { CategoryBudget } from '../../ledger/category_budgets';
import { EDITOR_TEXTS, type EditorMode } from '../../models/category_palette';
import type { Amount, Argb, CategoryInfo } from '../../models/data_models';
import { useBackLayer } from '../common/back_layers';
import { EditorBody } from './CategoryEditorBody';

/** What the editor is opened for; a new request (new object) starts from its initial values again. */
export interface CategoryEditorRequest {
  readonly mode: EditorMode;
  readonly isIncome: boolean;
  /** The category being edited; null when one is added. */
  readonly category: CategoryInfo | null;
  /** The kind's categories as they are: a new one starts on a colour none of them wears. */
  readonly siblings: readonly CategoryInfo[];
  /** Every stored 월 예산, of which the edited category's fills the field. */
  readonly budgets: readonly CategoryBudget[];
}

export interface CategoryWriter {
  saveCategory(
    op: OperationId,
    currentName: string | null,
    c: CategoryInfo,
    isIncome: boolean,
    budget: Amount | null,
  ): Promise<number | null>;
}

interface Props {
  readonly request: CategoryEditorRequest | null;
  readonly themeColor: Argb;
  readonly store: CategoryWriter;
  /** Starts a reload of everything stored; not awaited. */
  readonly loadData: () => void;
  /** Tells the user the store refused the change; the dialog stays open with its input. */
  readonly onFailed: (error: unknown) => void;
  readonly onClose: () => void;
  /** The dialog has gone from the screen. */
  readonly onDismissed: () => void;
}

/** Adds a category or edits one: its name, a colour and an icon from fixed lists. */
export function CategoryEditorDialog(props: Props) {
  const { request, themeColor, store, loadData, onFailed, onClose, onDismissed } = props;
  const busy = useRef(false);
  useBackLayer(request !== null, onClose, { covers: true, busy: () => busy.current });
  const [saving, setSaving] = useState(false);
  // The closing dialog keeps showing what it showed while it animates away.
  const lastRequest = useRef<CategoryEditorRequest | null>(null);
  if (request) lastRequest.current = request;
  const shown = request ?? lastRequest.current;

  return (
    <IonModal
      // The modal takes its accessible name once, when it is made: one modal per mode.
      key={shown?.mode ?? 'add'}
      isOpen={request !== null}
      onDidDismiss={() => {
        onClose();
        onDismissed();
      }}
      onDidPresent={(e) => showMarkedIcon(e.target as HTMLElement)}
      backdropDismiss={!saving}
      className="st-dialog st-editor-dialog"
      // The dialog role sits inside the modal's shadow root, out of reach of an id reference.
      htmlAttributes={{ 'aria-label': EDITOR_TEXTS[shown?.mode ?? 'add'].title }}
    >
      {shown && (
        <EditorBody
          // Every opening starts afresh from the mode's initial values.
          key={requestKey(shown)}
          request={shown}
          themeColor={themeColor}
          saving={saving}
          onCancel={onClose}
          onConfirm={async (category, budget) => {
            if (busy.current) return;
            busy.current = true;
            setSaving(true);
            try {
              const currentName = shown.mode === 'add' ? null : (shown.category?.name ?? '');
              await store.saveCategory(newOperationId(), currentName, category, shown.isIncome, budget);
            } catch (error) {
              onFailed(error);
              return;
            } finally {
              busy.current = false;
              setSaving(false);
            }
            loadData();
            onClose();
          }}
        />
      )}
    </IonModal>
  );
}

/**
 * Scrolls the icon box to the marked icon, which may sit far down the list (the
 * star does). Only a presented dialog has a layout to measure.
 */
function showMarkedIcon(dialog: HTMLElement): void {
  const box = dialog.querySelector<HTMLElement>('.st-icon-box');
  const marked = box?.querySelector<HTMLElement>('.st-selected');
  if (box && marked) box.scrollTop = marked.offsetTop - (box.clientHeight - marked.offsetHeight) / 2;
}

let openings = 0;
const keys = new WeakMap<CategoryEditorRequest, number>();
function requestKey(request: CategoryEditorRequest): number {
  let key = keys.get(request);
  if (key === undefined) {
    key = ++openings;
    keys.set(request, key);
  }
  return key;
}
