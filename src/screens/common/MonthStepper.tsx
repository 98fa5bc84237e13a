import type { ReactNode } from 'react';
import { MaterialIcon } from './MaterialIcon';

/** The class names of the header, its title and both arrows, which each screen styles its own way. */
export interface MonthStepperClasses {
  readonly root: string;
  readonly title: string;
  readonly arrow: string;
  /** The title's button, when the title can be tapped. */
  readonly titleButton?: string;
}

export interface MonthStepperProps {
  /** The shown month, e.g. "2024년 5월"; read out when it changes. */
  readonly title: string;
  readonly classes: MonthStepperClasses;
  /** -1 for the month before, 1 for the month after. */
  onStep(by: -1 | 1): void;
  /** Whether there is a month before to go to; always, when left out. */
  readonly canPrevious?: boolean;
  readonly canNext?: boolean;
  /** Makes the title a button, e.g. to pick a month to jump to. */
  onTitleTap?(): void;
  /** What a screen reader adds to the title button's name, e.g. "월 선택". */
  readonly titleTapDescription?: string;
  /** Drawn right after the title, e.g. a button back to today. */
  readonly beside?: ReactNode;
}

/** A month's title between "이전 달" and "다음 달". */
export function MonthStepper({
  title,
  classes,
  onStep,
  canPrevious = true,
  canNext = true,
  onTitleTap,
  titleTapDescription,
  beside,
}: MonthStepperProps) {
  const arrow = `tallivo-round-button ${classes.arrow}`;
  return (
    <div className={classes.root}>
      <button
        type="button"
        className={arrow}
        aria-label="이전 달"
        disabled={!canPrevious}
        onClick={() => onStep(-1)}
      >
        <MaterialIcon name="chevron_left" size={28} />
      </button>
      <h2 className={classes.title} aria-live="polite">
        {onTitleTap ? (
          <button
            type="button"
            className={classes.titleButton}
            aria-haspopup="dialog"
            aria-description={titleTapDescription}
            onClick={onTitleTap}
          >
            {title}
          </button>
        ) : (
          title
        )}
      </h2>
      {beside}
      <button
        type="button"
        className={arrow}
        aria-label="다음 달"
        disabled={!canNext}
        onClick={() => onStep(1)}
      >
        <MaterialIcon name="chevron_right" size={28} />
      </button>
    </div>
  );
}
