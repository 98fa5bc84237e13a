import { STORAGE_LOCKED_MESSAGE } from '../../database/db_helper';
import { MaterialIcon } from '../common/MaterialIcon';
import type { TabId } from '../page_state/main_page_state';
import { TAB_ORDER } from './tabs';

const ADD_BUTTON_LABEL = '내역 추가';
const ADD_BUTTON_BUSY_LABEL = '내역 추가 (불러오는 중)';

interface AddButtonProps {
  /** The first load is running: a tap is taken, and the editor opens once the lists are there. */
  readonly busy: boolean;
  readonly onClick: () => void;
}

/** The floating add button; a plain button, so its name and busy state follow every render. */
export function AddButton({ busy, onClick }: AddButtonProps) {
  return (
    <button
      type="button"
      className={`main-fab${busy ? ' main-fab--busy' : ''}`}
      aria-label={busy ? ADD_BUTTON_BUSY_LABEL : ADD_BUTTON_LABEL}
      aria-busy={busy}
      onClick={onClick}
    >
      <MaterialIcon name="add" size={28} />
      {busy && <span className="main-fab__spinner" aria-hidden="true" />}
    </button>
  );
}

interface BottomNavProps {
  readonly selectedTab: TabId;
  readonly onSelect: (tab: TabId) => void;
}

/** The bottom bar, one button a tab in the table's order. */
export function BottomNav({ selectedTab, onSelect }: BottomNavProps) {
  return (
    <nav className="bottom-nav" aria-label="탭">
      {TAB_ORDER.map((tab) => {
        const selected = selectedTab === tab.id;
        return (
          <button
            key={tab.id}
            type="button"
            className={`bottom-nav__item${selected ? ' bottom-nav__item--selected' : ''}`}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onSelect(tab.id)}
          >
            <MaterialIcon name={tab.icon} size={24} />
            <span>{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
}

export function StorageLockedMessage() {
  return (
    <div className="storage-locked" role="alert">
      <MaterialIcon name="tab" size={48} className="storage-locked__icon" />
      <p className="storage-locked__title">{STORAGE_LOCKED_MESSAGE}</p>
      <p className="storage-locked__text">
        장부는 한 곳에서만 열 수 있어요. 다른 탭이나 창을 닫은 뒤 이 페이지를 새로 고침해 주세요. 저장된
        내역은 그대로 안전합니다.
      </p>
      <button type="button" className="storage-locked__button" onClick={() => window.location.reload()}>
        새로 고침
      </button>
    </div>
  );
}
