/*
 * Draws the screen mode choice from `useAppearance` and hands a pick back through the same hook.
 * It keeps no copy of the mode, so the checked radio moves only when `screenMode` itself changes;
 * a rejected change goes to `onFailed`.
 */
import { useId } from 'react';
import { SCREEN_MODES, type ScreenMode } from '../../../platform/preferences';
import { useAppearance } from '../../common/appearance';
import { MaterialIcon } from '../../common/MaterialIcon';

const TITLE = '화면 모드';

/**
 * Keyed by the whole `ScreenMode` type, so a mode added there does not compile until it has a
 * label here.
 */
const MODE_LABELS: Readonly<Record<ScreenMode, string>> = {
  system: '시스템 설정',
  light: '밝게',
  dark: '어둡게',
};

interface Props {
  /** The storage refused the choice; the mode shown stays the stored one. */
  readonly onFailed: (error: unknown) => void;
}

/** "화면 모드": three choices side by side, a radio group to assistive technology. */
export function ScreenModeSetting({ onFailed }: Props) {
  const { screenMode, onScreenModeChanged } = useAppearance();
  // The radios share this generated name, which makes them one exclusive group without clashing
  // with another group on the page.
  const name = useId();
  return (
    <fieldset className="st-fieldset st-mode">
      <legend className="st-mode__legend">
        <span className="st-row__leading" aria-hidden="true">
          <MaterialIcon name="contrast" size={26} className="st-row__icon" />
        </span>
        <span className="st-row__title">{TITLE}</span>
      </legend>
      <div className="st-mode__choices">
        {SCREEN_MODES.map((mode) => {
          // With `screenMode` at `dark`, only that choice is checked and gets `st-selected`.
          const checked = mode === screenMode;
          return (
            <label key={mode} className={`st-mode__choice${checked ? ' st-selected' : ''}`}>
              <input
                type="radio"
                className="st-mode__input"
                name={name}
                value={mode}
                checked={checked}
                onChange={() => onScreenModeChanged(mode).catch(onFailed)}
              />
              <span>{MODE_LABELS[mode]}</span>
            </label>
          );
        })}
      </div>
    </fieldset>
  );
}
