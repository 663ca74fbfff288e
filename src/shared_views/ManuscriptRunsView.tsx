import type { CSSProperties } from 'react';
import type { ManuscriptTextRun } from '../lvninterfaces/ManuscriptTextRun';
import type { ManuscriptTextStyle } from '../lvninterfaces/ManuscriptTextStyle';

function cssColor(argb: number | undefined): string | undefined {
  if (argb === undefined) return undefined;
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha.toFixed(3)})`;
}

function cssStyle(style: ManuscriptTextStyle): CSSProperties {
  return {
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    textDecoration: style.textDecoration,
    color: cssColor(style.color),
    backgroundColor: cssColor(style.backgroundColor),
    fontSize: style.fontSize,
    lineHeight: style.lineHeight,
    letterSpacing: style.letterSpacing,
    fontFamily: style.fontFamily,
  };
}

/**
 * Draws styled runs of a script. Script text is always a text node, never mark-up: the
 * stored format has no escaping, so whatever survives the codec is shown literally.
 * Line feeds are kept by `white-space: pre-wrap`.
 */
export function ManuscriptRunsView({
  runs,
  className,
  style,
}: {
  runs: readonly ManuscriptTextRun[];
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <span className={className} style={{ whiteSpace: 'pre-wrap', ...style }}>
      {runs.map((run, index) => (
        // runs have no identity of their own; their order is their key
        <span key={index} style={cssStyle(run.style)}>
          {run.text}
        </span>
      ))}
    </span>
  );
}
