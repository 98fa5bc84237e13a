import { useId } from 'react';
import { SCREEN_MODES, type ScreenMode } from '../../platform/settings';
import { useAppearance } from '../common/appearance';
import { MaterialIcon } from '../common/MaterialIcon';
// The segmented control the settings' other choice of a few ("달력에 표시") draws.
import './calendar_marks_row.css';

const MODE_LABELS: Readonly<Record<ScreenMode, string>> = {
  system: '시스템 설정',
  light: '밝게',
  dark: '어둡게',
};

interface Props {
  /** The storage refused the choice; the mode shown stays the stored one. */
  readonly onFailed: (error: unknown) => void;
}

/** "화면 모드": 시스템 설정, 밝게 or 어둡게, side by side; a radio group to assistive technology. */
export function ScreenModeSetting({ onFailed }: Props) {
  const { screenMode, onScreenModeChanged } = useAppearance();
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  return (
    <div className="st-marks">
      <span className="st-row__leading" aria-hidden="true">
        <MaterialIcon name="contrast" size={26} className="st-row__icon" />
      </span>
      <span id={`${id}-title`} className="st-row__title st-marks__title">
        화면 모드
      </span>
      <div className="st-segments" role="radiogroup" aria-labelledby={`${id}-title`}>
        {SCREEN_MODES.map((mode) => (
          <label key={mode} className="st-segment">
            <input
              type="radio"
              className="st-segment__input"
              name={`${id}-mode`}
              value={mode}
              checked={mode === screenMode}
              onChange={() => onScreenModeChanged(mode).catch(onFailed)}
            />
            <span className="st-segment__label">{MODE_LABELS[mode]}</span>
          </label>
        ))}
      </div>
    </div>
  );
}
