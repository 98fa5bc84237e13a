import { MaterialIcon } from './MaterialIcon';

/** The class names of the header, its title and both arrows, which each screen styles its own way. */
export interface MonthStepperClasses {
  readonly root: string;
  readonly title: string;
  readonly arrow: string;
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
}

/** A month's title between "이전 달" and "다음 달". */
export function MonthStepper({
  title,
  classes,
  onStep,
  canPrevious = true,
  canNext = true,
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
        {title}
      </h2>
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
