import { IonModal } from '@ionic/react';
import { THEME_COLORS } from '../../models/category_palette';
import { argbToCss } from '../../models/colors';
import type { Argb } from '../../models/data_models';
import { useBackLayer } from '../common/back_layers';
import { MaterialIcon } from '../common/MaterialIcon';

interface Props {
  readonly isOpen: boolean;
  readonly current: Argb;
  /** A swatch was tapped; the dialog closes at once, without waiting for the colour to be stored. */
  readonly onPick: (color: Argb) => void;
  readonly onClose: () => void;
  /** The dialog has gone from the screen. */
  readonly onDismissed: () => void;
}

const TITLE = '색상을 골라주세요';

/** "색상을 골라주세요": the theme colours as a grid, the current one ringed and checked. */
export function ThemeColorDialog({ isOpen, current, onPick, onClose, onDismissed }: Props) {
  useBackLayer(isOpen, onClose, { covers: true });
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={() => {
        onClose();
        onDismissed();
      }}
      className="st-dialog st-theme-dialog"
      // The dialog role sits inside the modal's shadow root, out of reach of an id reference.
      htmlAttributes={{ 'aria-label': TITLE }}
    >
      <div className="st-dialog__box">
        <h2 className="st-dialog__title">{TITLE}</h2>
        <div className="st-dialog__scroll">
          <div className="st-theme-grid">
            {THEME_COLORS.map(({ color, name }) => {
              const selected = color >>> 0 === current >>> 0;
              return (
                <button
                  key={color}
                  type="button"
                  className={`tallivo-round-button st-theme-swatch${selected ? ' st-selected' : ''}`}
                  style={{ backgroundColor: argbToCss(color) }}
                  aria-label={name}
                  aria-pressed={selected}
                  onClick={() => {
                    onPick(color);
                    onClose();
                  }}
                >
                  {selected && <MaterialIcon name="check" size={22} className="st-swatch__check" />}
                </button>
              );
            })}
          </div>
        </div>
      </div>
    </IonModal>
  );
}
