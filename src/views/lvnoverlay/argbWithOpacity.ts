import type { ArgbColor } from '../../lvnconstant/AppConstColors';

/** The colour with the window opacity (a percentage, clamped to 0..100) as its alpha. */
export function argbWithOpacity(argb: ArgbColor, percent: number): ArgbColor {
  const alpha = Math.round((Math.min(100, Math.max(0, percent)) / 100) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}
