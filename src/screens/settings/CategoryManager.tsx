import { argbToCss } from '../../models/colors';
import type { CategoryInfo } from '../../models/data_models';
import { MaterialIcon } from '../common/MaterialIcon';

interface Props {
  readonly title: string;
  readonly categories: readonly CategoryInfo[];
  readonly isIncome: boolean;
  readonly onAdd: (isIncome: boolean) => void;
  readonly onOpen: (category: CategoryInfo, isIncome: boolean) => void;
}

/** One kind's categories as chips, with the button that adds one. */
export function CategoryManager({ title, categories, isIncome, onAdd, onOpen }: Props) {
  return (
    <section className="st-manager" aria-label={title}>
      <div className="st-manager__header">
        <h3 className="st-manager__title">{title}</h3>
        <button
          type="button"
          className="st-round-button"
          aria-label={`${title} 추가`}
          onClick={() => onAdd(isIncome)}
        >
          <MaterialIcon name="add_circle" size={28} className="st-manager__add" />
        </button>
      </div>
      {categories.length === 0 ? (
        <p className="st-manager__empty">카테고리가 없습니다</p>
      ) : (
        <ul className="st-chips">
          {categories.map((category, index) => (
            // Names may repeat, so the position is part of the identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole at every reload
            <li key={`${index}-${category.name}`}>
              <button
                type="button"
                className="st-chip"
                // A name of blanks alone would leave the button without a name to read out.
                aria-label={
                  category.name.trim() === ''
                    ? `이름 없는 ${title.replace(' 카테고리', '')} 카테고리`
                    : undefined
                }
                onClick={() => onOpen(category, isIncome)}
              >
                <span className="st-chip__dot" style={{ backgroundColor: argbToCss(category.color) }}>
                  <MaterialIcon codePoint={category.icon} size={14} className="st-swatch__check" />
                </span>
                <span className="st-chip__name">{category.name}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
