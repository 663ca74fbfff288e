/*
 * Draws the formatting bar of the manuscript editor and turns its buttons into calls on a
 * RichTextController, which owns the document, the selection and the undo history. Bold and
 * underline flow back from the controller: a listener reads the style at the selection and updates
 * the two pressed states. Colours flow one way: a sheet opened through dialogStack resolves to a
 * palette index, which is kept in local state for the indicator and written to the selection as a
 * hex string. A DialogHost has to be mounted somewhere in the same root for that sheet to appear.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { paletteCss, paletteHex } from '../lvnconstant/manuscriptPalette';
import type { RichTextController } from '../lvnplatform/RichTextController';
import { dialogStack } from './dialogStack';
import './manuscriptEditor.css';

type ColorKey = 'color' | 'background';

/**
 * Stroke-only paths for a 24 by 24 view box. A key here also serves as the button's React key and
 * as the prefix of its indicator's test id, so "color" gives "color-indicator".
 */
const ICONS: Record<string, ReactNode> = {
  undo: <path d="M9 7H5V3M5.5 7.5A8 8 0 1 1 4 13" />,
  redo: <path d="M15 7h4V3m-.5 4.5A8 8 0 1 0 20 13" />,
  bold: <path d="M7 4h6a4 4 0 0 1 0 8H7zm0 8h7a4 4 0 0 1 0 8H7z" />,
  underline: <path d="M7 4v7a5 5 0 0 0 10 0V4M5 21h14" />,
  clear: <path d="M5 5h12M11 5 8 19M4 20 20 4M14 19h6" />,
  color: <path d="M5 17 12 3l7 14M7.5 12h9" />,
  background: (
    <path d="m6 11 6-6 7 7-6 6a2 2 0 0 1-3 0l-4-4a2 2 0 0 1 0-3zM3 11h14m2 2s2 2.2 2 3.5a2 2 0 0 1-4 0c0-1.3 2-3.5 2-3.5z" />
  ),
};

function Icon({ name }: { name: keyof typeof ICONS }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="20"
      height="20"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {ICONS[name]}
    </svg>
  );
}

function ColorChip({
  label,
  fill,
  wide,
  selected,
  accent,
  onPick,
}: {
  label: string;
  fill: string;
  wide: boolean;
  selected: boolean;
  accent: string;
  onPick: () => void;
}) {
  // The wide chip shows its label as text; a narrow one is a bare swatch, and its colour can be
  // told by name only through aria-label.
  const style: CSSProperties = {
    width: wide ? 58 : 30,
    background: fill,
    border: selected ? `2px solid ${accent}` : '1px solid #D4D4D4',
  };
  return (
    <button
      type="button"
      className="lvn-color-chip"
      style={style}
      aria-label={label}
      aria-pressed={selected}
      onClick={onPick}
    >
      {wide ? label : null}
    </button>
  );
}

/** The colour sheet; resolves to the picked index (null for "默认"), or nothing when dismissed. */
function showColorPickerSheet(
  current: number | null,
  title: string,
  palette: readonly number[],
  accent: string,
): Promise<{ index: number | null } | null> {
  // A dismissal already resolves to null, so a pick is wrapped in an object: { index: null } means
  // "默认" was chosen, plain null means nothing was.
  return dialogStack.show<{ index: number | null }>({
    barrierDismissible: true,
    placement: 'bottom',
    render: (close) => (
      <div className="lvn-color-sheet" role="dialog" aria-modal="true" aria-label={title}>
        <span className="lvn-color-sheet__handle" aria-hidden="true" />
        <h2 className="lvn-color-sheet__title">{title}</h2>
        <div className="lvn-color-sheet__chips">
          <ColorChip
            label="默认"
            fill="#F1F1F1"
            wide
            selected={current === null}
            accent={accent}
            onPick={() => {
              close({ index: null });
            }}
          />
          {palette.map((argb, index) => (
            <ColorChip
              key={index}
              label={paletteHex(argb)}
              fill={paletteCss(argb)}
              wide={false}
              selected={current === index}
              accent={accent}
              onPick={() => {
                close({ index });
              }}
            />
          ))}
        </div>
      </div>
    ),
  });
}

/**
 * The presence of a key decides, not its value, so a style object must leave out a format that is
 * off.
 */
function pressedOf(style: Record<string, unknown>): { bold: boolean; underline: boolean } {
  return { bold: 'bold' in style, underline: 'underline' in style };
}

/**
 * The editor's own toolbar: undo, redo, bold, underline, clear formatting, text and background
 * colour. The colour indicators show the last colour picked here, not the colour under the
 * cursor. Buttons keep the editor's focus, so the selection they act on stays selected.
 */
export function ManuscriptRichTextToolbar({
  controller,
  palette,
  accentColor,
  unsetColor,
}: {
  controller: RichTextController;
  palette: readonly number[];
  accentColor: number;
  unsetColor: number;
}) {
  const [textChoice, setTextChoice] = useState<number | null>(null);
  const [backgroundChoice, setBackgroundChoice] = useState<number | null>(null);
  // The initialiser runs on the first render only; later changes arrive through the listener
  // below.
  const [pressed, setPressed] = useState(() => pressedOf(controller.selectionStyle()));
  // Mirrors the state for the listener, which is created once per controller and would otherwise
  // keep comparing with the value from the render that created it.
  const shown = useRef(pressed);
  // a render while the editor has focus makes React walk the whole editor's DOM to keep the
  // selection, which a long script pays on every key: the bar renders only when it looks different
  useEffect(() => {
    const update = (): void => {
      const next = pressedOf(controller.selectionStyle());
      if (next.bold === shown.current.bold && next.underline === shown.current.underline) return;
      shown.current = next;
      setPressed(next);
    };
    // Catches a selection that changed between rendering and subscribing, and a controller swapped
    // for another one, whose style the state does not yet show.
    update();
    // The returned function unsubscribes, so React drops the listener on unmount or before
    // subscribing to another controller.
    return controller.addListener(update);
  }, [controller]);

  const accent = paletteCss(accentColor);
  // Swaps the alpha byte for 0x66, which is 40%: 0xffeb2f96 becomes 0x66eb2f96. The unsigned shift
  // keeps the number non-negative, as bitwise operators yield signed 32-bit values.
  const highlight = paletteCss(((0x66 << 24) | (accentColor & 0xffffff)) >>> 0);

  const toggle = (key: 'bold' | 'underline'): void => {
    // Reads the style afresh at the click instead of trusting the rendered state. Null removes the
    // format; QuillRichTextController passes it to Quill as false.
    controller.formatSelection(key, key in controller.selectionStyle() ? null : true);
  };

  const clearAllStyles = (): void => {
    // Only the listed formats go; italic and the header are left alone, and a new format survives
    // the button unless it is added here.
    for (const key of ['bold', 'underline', 'size', 'color', 'background'])
      controller.formatSelection(key, null);
    // The indicators follow picks, not the text, so they have to be reset by hand.
    setTextChoice(null);
    setBackgroundChoice(null);
  };

  const pickColor = async (key: ColorKey): Promise<void> => {
    const isText = key === 'color';
    // The format is applied after the sheet closes, to the selection the controller holds by then.
    // QuillRichTextController keeps its last range when Quill reports none, so losing focus to the
    // sheet does not lose the target.
    const picked = await showColorPickerSheet(
      isText ? textChoice : backgroundChoice,
      isText ? '文字颜色' : '背景颜色',
      palette,
      accent,
    );
    if (picked === null) return;
    (isText ? setTextChoice : setBackgroundChoice)(picked.index);
    // "默认" gives undefined and so removes the format below. An index past the palette's end would
    // do the same.
    const argb = picked.index === null ? undefined : palette[picked.index];
    controller.formatSelection(key, argb === undefined ? null : paletteHex(argb));
  };

  // Null for highlighted marks a plain action and leaves aria-pressed out, while false marks a
  // toggle that is off. Leaving out indicator draws no colour bar; passing null draws one in
  // unsetColor.
  const button = (
    icon: keyof typeof ICONS,
    tooltip: string,
    action: () => void,
    highlighted: boolean | null,
    indicator?: number | null,
  ) => (
    <button
      key={icon}
      type="button"
      className="lvn-rt-toolbar__button"
      title={tooltip}
      aria-label={tooltip}
      aria-pressed={highlighted ?? undefined}
      style={{ background: highlighted === true ? highlight : 'transparent' }}
      // keeps the editor focused and its selection selected
      onMouseDown={(event) => {
        // Cancelling mousedown stops the focus change but not the click, so onClick still runs.
        event.preventDefault();
      }}
      onClick={action}
    >
      <Icon name={icon} />
      {indicator !== undefined && (
        <span
          className="lvn-rt-toolbar__indicator"
          data-testid={`${icon}-indicator`}
          style={{
            background: paletteCss(indicator === null ? unsetColor : (palette[indicator] ?? unsetColor)),
          }}
        />
      )}
    </button>
  );

  return (
    <div className="lvn-rt-toolbar" role="toolbar" aria-label="格式">
      {button(
        'undo',
        '撤销',
        () => {
          controller.undo();
        },
        null,
      )}
      {button(
        'redo',
        '回退',
        () => {
          controller.redo();
        },
        null,
      )}
      {button(
        'bold',
        '加粗',
        () => {
          toggle('bold');
        },
        pressed.bold,
      )}
      {button(
        'underline',
        '下划线',
        () => {
          toggle('underline');
        },
        pressed.underline,
      )}
      {button('clear', '清除样式', clearAllStyles, null)}
      {button('color', '文字颜色', () => void pickColor('color'), textChoice !== null, textChoice)}
      {button(
        'background',
        '背景颜色',
        () => void pickColor('background'),
        backgroundChoice !== null,
        backgroundChoice,
      )}
    </div>
  );
}
