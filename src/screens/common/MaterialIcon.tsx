import type { CSSProperties } from 'react';
import type { IconCodePoint } from '../../models/data_models';
import { glyphName } from '../../models/icons';

interface Props {
  /** A ligature name of the web font, or a stored code point. */
  readonly name?: string;
  readonly codePoint?: IconCodePoint;
  readonly size?: number;
  readonly color?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A decorative glyph; buttons that show only an icon carry their own label. */
export function MaterialIcon({ name, codePoint, size = 24, color, className, style }: Props) {
  const glyph = name ?? (codePoint === undefined ? 'help_outline' : glyphName(codePoint));
  return (
    <span
      className={`material-icons${className ? ` ${className}` : ''}`}
      aria-hidden="true"
      style={{ fontSize: size, width: size, height: size, color, ...style }}
    >
      {glyph}
    </span>
  );
}
