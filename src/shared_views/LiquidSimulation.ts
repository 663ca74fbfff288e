export interface LiquidPoint {
  x: number;
  y: number;
}

/** A value running from 0 to 1 that tells its listeners of every step, as the card's 3 s run does. */
export interface LiquidAnimationDriver {
  readonly value: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

const SEGMENTS = 4;
const ELASTIC_PERIOD = 0.3;
// the three parts of a crest's run, weighted 10, 10 and 60
const HOLD_END = 10 / 80;
const RISE_END = 20 / 80;

/** Elastic-out easing: overshoots, oscillates and settles at exactly 1. */
function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = ELASTIC_PERIOD / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / ELASTIC_PERIOD) + 1;
}

/** A crest of height h over the run: flat, rising to h, then falling back through the elastic curve. */
function crest(h: number): (value: number) => number {
  return (value) => {
    const v = Math.min(Math.max(value, 0), 1);
    if (v < HOLD_END) return 0;
    if (v < RISE_END) return (h * (v - HOLD_END)) / (RISE_END - HOLD_END);
    return h * (1 - elasticOut((v - RISE_END) / (1 - RISE_END)));
  };
}

/**
 * One liquid wave of four quadratic segments: x in units of the painted width, y in units of a
 * 100-pixel amplitude. Every `start` replaces the wave with a new random one.
 */
export class LiquidSimulation {
  readonly segmentCount = SEGMENTS;
  controlPoints: LiquidPoint[] = [];
  endPoints: LiquidPoint[] = [];
  /** Stretch of the wave along x. */
  hzScale = 1.0;
  /** Shift of the wave along x, as a fraction of the width. */
  hzOffset = 0.0;

  private animations: ((value: number) => number)[] = [];
  private driver: LiquidAnimationDriver | null = null;

  constructor(private readonly random: () => number = Math.random) {}

  /** Prepares a new random wave driven by `driver`; `flip` mirrors the crests vertically. */
  start(driver: LiquidAnimationDriver, flip: boolean): void {
    // a restart on the same or another driver must not leave the old listener behind
    this.driver?.removeListener(this.updateControlPointsFromTweens);
    this.driver = driver;
    driver.addListener(this.updateControlPointsFromTweens);

    this.hzScale = 1.25 + this.random() * 0.5;
    this.hzOffset = this.random() * 0.4 - 0.2;
    this.endPoints = [0.25, 0.5, 0.75, 1.0].map((x) => ({ x, y: 0 }));

    const controlPoints: LiquidPoint[] = [];
    const animations: ((value: number) => number)[] = [];
    for (let k = 0; k < SEGMENTS; k++) {
      let h = 0.5 + this.random() * 0.5;
      if (k % 2 === 1) h = -h;
      if (flip) h = -h;
      controlPoints.push({ x: 0.125 + 0.25 * k, y: h });
      animations.push(crest(h));
    }
    this.controlPoints = controlPoints;
    this.animations = animations;
    // drawn before the driver's next step, the wave already stands where that step puts it
    this.updateControlPointsFromTweens();
  }

  /** Moves each crest to its animation's value at the driver's current step. */
  readonly updateControlPointsFromTweens = (): void => {
    const value = this.driver?.value ?? 0;
    this.controlPoints.forEach((point, k) => {
      point.y = this.animations[k]?.(value) ?? 0;
    });
  };

  /** Stops following the driver; the owner disposes the driver itself. */
  detach(): void {
    this.driver?.removeListener(this.updateControlPointsFromTweens);
    this.driver = null;
  }
}
