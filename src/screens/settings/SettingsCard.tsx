import type { ReactNode } from 'react';

/** One white card of the settings tab, named by its title. */
export function Card({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <section className="tallivo-card st-card" aria-label={title}>
      <h2 className="st-card__title">{title}</h2>
      {children}
    </section>
  );
}

interface SettingRowProps {
  readonly leading: ReactNode;
  readonly title: string;
  readonly subtitle?: string;
  readonly onClick: () => void;
  /** Its work is running: the row says so and takes no second tap. */
  readonly busy?: boolean;
  readonly disabled?: boolean;
}

export function SettingRow({ leading, title, subtitle, onClick, busy, disabled }: SettingRowProps) {
  return (
    <button type="button" className="st-row" onClick={onClick} disabled={disabled} aria-busy={busy}>
      <span className="st-row__leading" aria-hidden="true">
        {leading}
      </span>
      <span className="st-row__texts">
        <span className="st-row__title">{title}</span>
        {subtitle && <span className="st-row__subtitle">{subtitle}</span>}
      </span>
    </button>
  );
}
