/**
 * Draws two toggle buttons for the entry's kind and reports a tap as true for 수입 or false for 지출.
 * The caller holds the choice: one isIncome flag sets both buttons, so exactly one of them is
 * pressed.
 */
interface KindButtonProps {
  readonly label: string;
  /** The kind's colour, filling the chosen button under white text. */
  readonly color: string;
  readonly selected: boolean;
  readonly onClick: () => void;
}

function KindButton({ label, color, selected, onClick }: KindButtonProps) {
  return (
    <button
      type="button"
      className={`tv-kind${selected ? ' tv-selected' : ''}`}
      aria-pressed={selected}
      style={selected ? { background: color, borderColor: color } : undefined}
      onClick={onClick}
    >
      {label}
    </button>
  );
}

interface Props {
  readonly isIncome: boolean;
  /**
   * Also called for a tap on the kind already chosen; nothing here filters it out, and chooseKind
   * treats such a tap as a reset.
   */
  readonly onChoose: (isIncome: boolean) => void;
}

/** "구분": 수입 or 지출, the chosen one filled with its colour. */
export function KindSwitch({ isIncome, onChoose }: Props) {
  return (
    <section className="tallivo-card tv-card tv-kind-row" aria-label="구분">
      <KindButton
        label="수입"
        color="var(--tallivo-income)"
        selected={isIncome}
        onClick={() => onChoose(true)}
      />
      <KindButton
        label="지출"
        color="var(--tallivo-expense)"
        selected={!isIncome}
        onClick={() => onChoose(false)}
      />
    </section>
  );
}
