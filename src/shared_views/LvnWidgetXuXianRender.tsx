import { AppConstColors } from '../lvnconstant/AppConstColors';

/**
 * The dashed reading line: a 2 px band of short dashes in the chosen text colour, at the height the
 * reader's eyes rest on. It draws what it is given and keeps nothing.
 */
export function LvnWidgetXuXianRender({
  top,
  colorChoice,
  opacity,
}: {
  /** Distance from the top of the text area. */
  top: number;
  /** Index into the text colours. */
  colorChoice: number;
  /** 0 to 100. */
  opacity: number;
}) {
  const color = AppConstColors.toCss(AppConstColors.font(colorChoice) ?? 0xffffffff);
  return (
    <div
      data-testid="reading-line"
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top,
        height: 2,
        opacity: Math.min(100, Math.max(0, opacity)) / 100,
        backgroundImage: `repeating-linear-gradient(90deg, ${color} 0 8px, transparent 8px 14px)`,
        pointerEvents: 'none',
      }}
    />
  );
}
