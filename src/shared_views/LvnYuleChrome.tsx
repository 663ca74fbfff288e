/*
 * Builds the bars, chips, buttons and outlined labels of the board as React nodes. The members of
 * LvnYuleChrome are called as plain functions, not mounted as components, so they use no hooks;
 * the label, which has to measure itself, is a component of its own and holds its scale in state.
 * Values such as a count or an on/off flag come in as arguments and taps go out through callbacks,
 * so a change shows only once the caller renders again. Inline decorations come from LvnYuleTheme,
 * the class names refer to yuleChrome.css.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { UtilTextScaler } from '../lvnutils/UtilTextScaler';
import { FitToWidth } from './FitToWidth';
import { LvnYuleTheme, YULE_COLORS } from './LvnYuleTheme';
import './yuleChrome.css';

interface OutlinedLabelOptions {
  ellipsis?: boolean;
  fillColor?: string;
  strokeColor?: string;
}

/** Scales text down (never up) until it fits the width its box was given, as a label on a busy video must. */
function useShrinkToFit(text: string, enabled: boolean): [React.RefObject<HTMLSpanElement | null>, number] {
  const ref = useRef<HTMLSpanElement | null>(null);
  const [scale, setScale] = useState(1);
  // A layout effect runs before the browser paints, so a label that is too long is not first shown
  // at full size.
  useLayoutEffect(() => {
    const box = ref.current;
    // With shrinking off nothing is measured, and the scale keeps the 1 it was mounted with.
    if (!enabled || !box) return;
    const natural = box.scrollWidth;
    const room = box.clientWidth;
    // Mounted at scale 1, text 120 px wide in a 90 px box gives 0.75. Text that fits gives 1,
    // because scrollWidth is never below clientWidth.
    setScale(natural > room && natural > 0 ? room / natural : 1);
  }, [text, enabled]);
  return [ref, scale];
}

/**
 * Draws the text twice: a transparent layer that carries only the stroke, then the filled letters.
 * A text stroke is centred on the glyph's edge, so on a single layer its inner half would eat into
 * the letters. The stroke layer is hidden from assistive technology, so the label is read once.
 */
function OutlinedLabel({
  text,
  ellipsis = false,
  fillColor = YULE_COLORS.text,
  strokeColor = 'rgba(0, 0, 0, 0.55)',
}: OutlinedLabelOptions & { text: string }) {
  // Ellipsis and shrinking exclude each other: a label either cuts its text off or scales it down.
  const [ref, scale] = useShrinkToFit(text, !ellipsis);
  // The shrink factor is applied on top of this size: a scale factor of 2 and a shrink of 0.75
  // give 18 px.
  const size = 12 * UtilTextScaler.scaleFactor();
  const layer = `yule-outlined__layer${ellipsis ? ' yule-outlined__layer--ellipsis' : ''}`;
  const style: CSSProperties = { fontSize: size * scale };
  return (
    <span className="yule-outlined" style={style} data-testid="yule-outlined-label">
      <span
        ref={ref}
        className={layer}
        aria-hidden="true"
        style={{ color: 'transparent', WebkitTextStroke: `2.5px ${strokeColor}` }}
      >
        {text}
      </span>
      <span className={`${layer} yule-outlined__layer--fill`} style={{ color: fillColor }}>
        {text}
      </span>
    </span>
  );
}

function BackArrow() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <path d="M10.5 2.5 5 8l5.5 5.5" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function Sparkle({ filled }: { filled: boolean }) {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 2.5l2.2 6.3 6.3 2.2-6.3 2.2L12 19.5l-2.2-6.3L3.5 11l6.3-2.2z M19 16l.9 2.1L22 19l-2.1.9L19 22l-.9-2.1L16 19l2.1-.9z"
        fill={filled ? '#fff' : 'none'}
        stroke="#fff"
        strokeWidth="1.4"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The small builders of the entertainment board's chrome and its remote; no state of their own. */
export const LvnYuleChrome = {
  titleBar(row: ReactNode, decorated: boolean): ReactNode {
    return (
      <div className="yule-title-bar" style={decorated ? LvnYuleTheme.titleBarDecoration : undefined}>
        {row}
      </div>
    );
  },

  /** Enabled when forced to "9+" or when there is something to count. */
  countChip(
    forced: boolean,
    count: number,
    format: (count: number) => string,
    onTap: () => void,
    label: string,
  ): ReactNode {
    // Being forced wins over the count: forced with 0 is tappable and shows "9+" without calling
    // format, while an unforced 0 is disabled and shows format(0).
    const enabled = forced || count > 0;
    return (
      <button type="button" className="yule-chip" disabled={!enabled} onClick={enabled ? onTap : undefined}>
        {label}
        <span className="yule-chip__badge">{forced ? '9+' : format(count)}</span>
      </button>
    );
  },

  /** Runs the page's own back rule (its exit confirmation, for one), which pops when it may. */
  softBackButton(onBack: () => void): ReactNode {
    // The arrow is hidden from assistive technology, so the aria-label is the button's only name.
    return (
      <button type="button" className="yule-soft-back" aria-label="返回" onClick={onBack}>
        <BackArrow />
      </button>
    );
  },

  // The callbacks follow the order in which the buttons are drawn. All three have the same type,
  // so the compiler won't notice two of them swapped.
  speechSearchRow(onCustom: () => void, onDanmu: () => void, onThanksGift: () => void): ReactNode {
    const style = LvnYuleTheme.speechButtonStyle();
    const button = (text: string, onTap: () => void) => (
      <button type="button" className="yule-speech-button" style={style} onClick={onTap}>
        {text}
      </button>
    );
    return (
      <FitToWidth>
        <div className="yule-speech-row">
          {button('搜自定义', onCustom)}
          {button('高情商回弹幕', onDanmu)}
          {button('感谢礼物', onThanksGift)}
        </div>
      </FitToWidth>
    );
  },

  // The buttons arrive as an array, for which React wants keys; controlButton uses its label as
  // the key, so labels within one bar must differ.
  controlBar(buttons: ReactNode[]): ReactNode {
    return (
      <div className="yule-control-bar" style={LvnYuleTheme.controlBarDecoration}>
        {buttons}
      </div>
    );
  },

  /** An ".svg" icon is drawn white as a vector; any other asset as an 18 px wide picture. */
  controlButton(iconPath: string, onTap: () => void, label: string): ReactNode {
    // The comparison is case-sensitive and takes what follows the last dot: "mic.svg" is a vector,
    // "mic.SVG" a picture.
    const isVector = iconPath.slice(iconPath.lastIndexOf('.') + 1) === 'svg';
    // The vector is used as a mask, so only its shape counts and its own colours are lost.
    return (
      <button key={label} type="button" className="yule-control-button" onClick={onTap}>
        {isVector ? (
          <span
            className="yule-control-button__vector"
            data-testid="yule-control-vector"
            style={{ maskImage: `url("${iconPath}")`, WebkitMaskImage: `url("${iconPath}")` }}
          />
        ) : (
          <img className="yule-control-button__bitmap" src={iconPath} alt="" width={18} />
        )}
        <OutlinedLabel text={label} />
      </button>
    );
  },

  // Options left out fall back to the label's defaults: shrink to fit, light letters, dark
  // outline.
  outlinedLabel(text: string, options: OutlinedLabelOptions = {}): ReactNode {
    return <OutlinedLabel text={text} {...options} />;
  },

  // A null or empty image URL leaves out the picture and keeps the label. The colours are reversed
  // here, black letters on a white outline, and a long label is cut off instead of shrunk.
  sideCategoryButton(imageUrl: string | null, onTap: () => void, label: string): ReactNode {
    return (
      <button type="button" className="yule-side-button" onClick={onTap}>
        {imageUrl ? <img className="yule-side-button__icon" src={imageUrl} alt="" /> : null}
        <OutlinedLabel text={label} ellipsis fillColor="#000" strokeColor="#fff" />
      </button>
    );
  },

  // The fill, the text and aria-pressed all follow `on`; a tap only reports, and the caller flips
  // the flag.
  aiToggle(on: boolean, onTap: () => void): ReactNode {
    return (
      <button
        type="button"
        className={`yule-ai-toggle ${on ? 'yule-ai-toggle--on' : 'yule-ai-toggle--off'}`}
        aria-pressed={on}
        onClick={onTap}
      >
        <Sparkle filled={on} />
        {on ? 'AI已开' : 'AI关闭'}
      </button>
    );
  },
} as const;
