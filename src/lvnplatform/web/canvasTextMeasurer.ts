let context: CanvasRenderingContext2D | null | undefined;

/**
 * Measures with the page's default font on an offscreen canvas; falls back to the em square.
 * It has the shape of the text utilities' `TextMeasurer`, which stand above the platform.
 */
export const canvasTextMeasurer = (
  sample: string,
  fontSize: number,
  lineHeight: number,
  maxWidth: number,
): { height: number; width: number } => {
  context ??= document.createElement('canvas').getContext('2d');
  const height = fontSize * lineHeight;
  if (!context) return { height, width: Math.min(fontSize * sample.length, maxWidth) };
  context.font = `${String(fontSize)}px ${getComputedStyle(document.body).fontFamily || 'sans-serif'}`;
  return { height, width: Math.min(context.measureText(sample).width, maxWidth) };
};
