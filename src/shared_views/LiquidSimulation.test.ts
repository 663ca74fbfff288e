/*
 * Checks the wave model and its painter without a browser: a hand-set driver replaces the
 * animation, and a scripted number source replaces the random one. Because start draws scale,
 * offset and four heights in a fixed order, the expected numbers follow from the scripted list.
 * The painter is checked through a fake canvas that logs its calls as strings, so both the order
 * and the arguments of the drawing calls matter.
 */
import { describe, expect, it } from 'vitest';
import { LiquidPainter, type LiquidCanvas } from './LiquidPainter';
import { LiquidSimulation, type LiquidAnimationDriver } from './LiquidSimulation';

class Driver implements LiquidAnimationDriver {
  value = 0;
  readonly listeners = new Set<() => void>();
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  /**
   * The value is stored before the listeners run, because they read it back from the driver.
   */
  set(value: number): void {
    this.value = value;
    for (const listener of this.listeners) listener();
  }
}

// the draws of start, in order: scale, offset, then one height per segment
function sequence(...values: number[]): () => number {
  let i = 0;
  // Starts over at the end of the list, so a script shorter than six draws still feeds a whole
  // wave.
  return () => values[i++ % values.length] ?? 0;
}

describe('LiquidSimulation.start', () => {
  it.each([
    { flip: false, signs: [1, -1, 1, -1] },
    { flip: true, signs: [-1, 1, -1, 1] },
  ])('lays out a new wave (flip $flip)', ({ flip, signs }) => {
    // Traced through start: scale 1.25 + 0.5 * 0.5 = 1.5, offset 0.25 * 0.4 - 0.2 = -0.1, and
    // heights 0.5 + draw / 2, which gives 0.5, 0.75, 1 and 0.6.
    const simulation = new LiquidSimulation(sequence(0.5, 0.25, 0, 0.5, 1, 0.2));
    const driver = new Driver();
    driver.value = 0.25; // the crests stand at full height here
    simulation.start(driver, flip);
    expect(simulation.hzScale).toBeCloseTo(1.5);
    expect(simulation.hzOffset).toBeCloseTo(-0.1);
    expect(simulation.endPoints).toEqual([0.25, 0.5, 0.75, 1].map((x) => ({ x, y: 0 })));
    expect(simulation.controlPoints.map((p) => p.x)).toEqual([0.125, 0.375, 0.625, 0.875]);
    expect(simulation.controlPoints.map((p) => p.y)).toEqual(
      [0.5, 0.75, 1, 0.6].map((h, k) => h * signs[k]!),
    );
  });
});

describe('LiquidSimulation crests over the run', () => {
  const run = (value: number): number[] => {
    const driver = new Driver();
    // Height draws of 1 give crests of height 1 with alternating signs, so the results read
    // directly as fractions of full height.
    const simulation = new LiquidSimulation(sequence(0, 0, 1, 1, 1, 1));
    simulation.start(driver, false);
    driver.set(value);
    return simulation.controlPoints.map((p) => p.y);
  };

  // The rise lasts from 1/8 to 1/4 of the run, so 3/16 is halfway: (0.1875 - 0.125) / 0.125 = 0.5.
  it.each([
    { name: 'flat at the start', value: 0, want: [0, 0, 0, 0] },
    { name: 'still flat through the first eighth', value: 0.1, want: [0, 0, 0, 0] },
    { name: 'half risen in the middle of the rise', value: 3 / 16, want: [0.5, -0.5, 0.5, -0.5] },
    { name: 'at full height when the rise ends', value: 0.25, want: [1, -1, 1, -1] },
    { name: 'flat again at the end', value: 1, want: [0, 0, 0, 0] },
  ])('$name', ({ value, want }) => {
    run(value).forEach((y, k) => {
      expect(y).toBeCloseTo(want[k]!, 10);
    });
  });

  it('overshoots below the rest line while it settles', () => {
    // Samples the settling part, from 0.25 up to just before 1. The first crest points to the
    // positive side, so a negative value means it has crossed the rest line.
    const lows = Array.from({ length: 60 }, (_, i) => run(0.25 + (i / 60) * 0.75)[0]!);
    expect(Math.min(...lows)).toBeLessThan(-0.05);
  });

  it('a second start shows only its own crests and leaves the first driver', () => {
    const first = new Driver();
    const second = new Driver();
    // The first six draws give the first wave heights of 1; the next six give the second wave
    // heights of 0.5.
    const simulation = new LiquidSimulation(sequence(0, 0, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0));
    simulation.start(first, false);
    simulation.start(second, false);
    expect(first.listeners.size).toBe(0);
    second.set(0.25);
    expect(simulation.controlPoints.map((p) => p.y)).toEqual([0.5, -0.5, 0.5, -0.5]);
  });
});

describe('LiquidPainter', () => {
  function recorder(): { canvas: LiquidCanvas; calls: string[] } {
    const calls: string[] = [];
    const record =
      (name: string) =>
      (...args: unknown[]): void => {
        calls.push(`${name}(${args.join(',')})`);
      };
    const canvas = {
      save: record('save'),
      restore: record('restore'),
      scale: record('scale'),
      translate: record('translate'),
      beginPath: record('beginPath'),
      moveTo: record('moveTo'),
      lineTo: record('lineTo'),
      quadraticCurveTo: record('curve'),
      // Logs the colour as it stands when fill is called, so a fillStyle set too late would show
      // up in the list.
      fill: () => {
        calls.push(`fill ${typeof canvas.fillStyle === 'string' ? canvas.fillStyle : 'pattern'}`);
      },
      fillStyle: '' as LiquidCanvas['fillStyle'],
    };
    return { canvas, calls };
  }

  it('draws both waves flat at the start, B five pixels lower, down to the bottom edge', () => {
    const driver = new Driver();
    // The second draw of 0.5 cancels the offset: 0.5 * 0.4 - 0.2 = 0. The driver stays at 0, so
    // the heights do not show.
    const a = new LiquidSimulation(sequence(0, 0.5, 1));
    const b = new LiquidSimulation(sequence(1, 1, 1));
    a.start(driver, true);
    b.start(driver, false);
    const { canvas, calls } = recorder();
    new LiquidPainter(a, b).paint(canvas, { width: 200, height: 80 });
    // At width 200 the outline runs from -0.25 * 200 = -50 to 1.25 * 200 = 250, beyond both edges.
    const flatWave = ['beginPath()', 'moveTo(250,0)', 'lineTo(250,80)', 'lineTo(-50,80)', 'lineTo(-50,0)'];
    const curves = (ys: number[]): string[] => ys.map((_, k) => `curve(${25 + 50 * k},0,${50 * (k + 1)},0)`);
    expect(calls).toEqual([
      'save()',
      'scale(1.25,1)',
      'translate(0,0)',
      ...flatWave,
      ...curves([0, 0, 0, 0]),
      'fill rgba(129, 173, 247, 0.2)',
      'restore()',
      'save()',
      'scale(1.75,1)',
      `translate(${0.2 * 200},5)`,
      ...flatWave,
      ...curves([0, 0, 0, 0]),
      'fill rgba(0, 150, 226, 0.2)',
      'restore()',
    ]);
  });
});
