import { IonPopover } from '@ionic/react';
import { type ReactNode, useId, useRef, useState } from 'react';
import type { IconCodePoint } from '../../models/data_models';
import { useBackLayer } from './back_layers';
import { MaterialIcon } from './MaterialIcon';
import './DropdownField.css';

export interface DropdownOption {
  readonly label: string;
  /** CSS colour of the label. */
  readonly color?: string;
  /** A category icon, drawn in `iconColor` before the label. */
  readonly icon?: IconCodePoint;
  readonly iconColor?: string;
}

interface Props {
  /** Id of the visible label element that names the field. */
  readonly labelId: string;
  readonly options: readonly DropdownOption[];
  /** Index of the option the field stands on; -1 when none is. */
  readonly selectedIndex: number;
  /** What the closed field shows. */
  readonly display: ReactNode;
  readonly onChoose: (index: number) => void;
  readonly className?: string;
}

/**
 * A drop-down whose items can carry an icon, which a native select cannot draw.
 * The list opens in a popover under the field, as wide as the field.
 */
export function DropdownField({ labelId, options, selectedIndex, display, onChoose, className }: Props) {
  const triggerId = `dropdown-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const popover = useRef<HTMLIonPopoverElement>(null);
  const [open, setOpen] = useState(false);
  const empty = options.length === 0;
  // Back closes the open list and nothing under it.
  useBackLayer(open, () => popover.current?.dismiss(), { covers: false });

  const choose = (index: number) => {
    void popover.current?.dismiss();
    onChoose(index);
  };

  return (
    <>
      <button
        id={triggerId}
        type="button"
        className={`tv-dropdown${className ? ` ${className}` : ''}`}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-labelledby={`${labelId} ${triggerId}`}
        disabled={empty}
      >
        <span className="tv-dropdown-value">{display}</span>
        <MaterialIcon name="arrow_drop_down" size={24} className="tv-dropdown-arrow" />
      </button>
      {!empty && (
        <IonPopover
          ref={popover}
          trigger={triggerId}
          triggerAction="click"
          size="cover"
          side="bottom"
          alignment="start"
          className="tv-dropdown-popover"
          role="dialog"
          aria-labelledby={labelId}
          onWillPresent={() => setOpen(true)}
          onDidDismiss={() => setOpen(false)}
        >
          <div role="listbox" aria-labelledby={labelId} className="tv-dropdown-list">
            {options.map((option, index) => (
              <div
                // Labels may repeat (names are not unique), so the position is the identity.
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while it is open
                key={index}
                role="option"
                tabIndex={0}
                aria-selected={index === selectedIndex}
                className={`tv-dropdown-option${index === selectedIndex ? ' tv-selected' : ''}`}
                onClick={() => choose(index)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter' || e.key === ' ') {
                    e.preventDefault();
                    choose(index);
                  }
                }}
              >
                {option.icon !== undefined && (
                  <MaterialIcon codePoint={option.icon} color={option.iconColor} size={22} />
                )}
                <span style={option.color ? { color: option.color } : undefined}>{option.label}</span>
              </div>
            ))}
          </div>
        </IonPopover>
      )}
    </>
  );
}
