/** The elastic-out curve: overshoots past 1 and settles, `period` setting the swing. */
function elasticOut(t: number, period: number): number {
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/**
 * The elastic-out curve as a CSS `linear()` easing, sampled finely enough that the
 * overshoot and the swings back read as a curve.
 */
export function elasticOutEasing(period: number, samples = 60): string {
  const points: string[] = [];
  for (let i = 0; i <= samples; i += 1) {
    const t = i / samples;
    const value = i === samples ? 1 : elasticOut(t, period);
    points.push(value.toFixed(4));
  }
  return `linear(${points.join(', ')})`;
}
