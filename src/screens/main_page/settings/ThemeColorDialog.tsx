/*
 * Shows a modal grid of theme colours and reports the tapped one to its owner, which holds both
 * the open state and the current colour. A tap passes the colour up and then asks for closing; the
 * system back action and the modal's own dismissal ask for the same closing.
 */
import { IonModal } from '@ionic/react';
import { useId } from 'react';
import type { Argb } from '../../../models/data_models';
import { argbToCss } from '../../../platform/colors';
import { MaterialIcon } from '../../common/MaterialIcon';
import { THEME_COLORS } from './category_palette';
import { useBackCloses } from './dialog_history';

interface Props {
  readonly isOpen: boolean;
  readonly current: Argb;
  /** A swatch was tapped; the dialog closes at once, without waiting for the colour to be stored. */
  readonly onPick: (color: Argb) => void;
  /**
   * Can run more than once for one closing, from a tap or the back action and again from
   * onDidDismiss, so a repeat call must be harmless.
   */
  readonly onClose: () => void;
}

/** "색상을 골라주세요": the theme colours as a grid, the current one ringed and checked. */
export function ThemeColorDialog({ isOpen, current, onPick, onClose }: Props) {
  const titleId = `st-theme-title-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  useBackCloses(isOpen, onClose);
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className="st-dialog st-theme-dialog"
      htmlAttributes={{ 'aria-labelledby': titleId }}
    >
      <div className="st-dialog__box">
        <h2 id={titleId} className="st-dialog__title">
          색상을 골라주세요
        </h2>
        <div className="st-dialog__scroll">
          <div className="st-theme-grid">
            {THEME_COLORS.map(({ color, name }) => {
              // Both sides are read as unsigned 32-bit numbers, so 0xff2196f3 matches the same
              // colour held as the signed value -14575885.
              const selected = color >>> 0 === current >>> 0;
              return (
                <button
                  key={color}
                  type="button"
                  className={`st-theme-swatch${selected ? ' st-selected' : ''}`}
                  style={{ backgroundColor: argbToCss(color) }}
                  aria-label={name}
                  aria-pressed={selected}
                  onClick={() => {
                    onPick(color);
                    onClose();
                  }}
                >
                  {selected && <MaterialIcon name="check" size={22} color="#fff" />}
                </button>
              );
            })}
          </div>
        </div>
      </div>
    </IonModal>
  );
}
