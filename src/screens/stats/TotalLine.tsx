import { type CSSProperties, Fragment } from 'react';
import { figureEms } from '../common/text_fit';

/**
 * "총 30,000원": a figure too wide for the card shrinks, but not below large text
 * (its theme colour is chosen for that size), and past that breaks after a comma,
 * never inside a group of digits.
 */
export function TotalLine({ text }: { readonly text: string }) {
  const space = text.indexOf(' ');
  const label = text.slice(0, space + 1);
  const figure = text.slice(space + 1);
  const groups = figure.split(',');
  return (
    <p className="stats-total">
      {label}
      <span
        className="stats-total__figure"
        style={{ '--stats-total-ems': figureEms(figure).toFixed(2) } as CSSProperties}
      >
        {groups.map((group, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the groups of one figure, in their fixed order
          <Fragment key={i}>
            {group}
            {i < groups.length - 1 && (
              <>
                ,<wbr />
              </>
            )}
          </Fragment>
        ))}
      </span>
    </p>
  );
}
