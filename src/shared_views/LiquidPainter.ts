import type { LiquidSimulation } from './LiquidSimulation';

/** The part of a 2D canvas the painter draws with; a recording fake stands in for it in tests. */
export type LiquidCanvas = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'scale' | 'translate' | 'beginPath' | 'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'fill'
> & { fillStyle: CanvasRenderingContext2D['fillStyle'] };

const AMPLITUDE = 100;
const COLOR_A = 'rgba(129, 173, 247, 0.2)'; // 0x3381ADF7
const COLOR_B = 'rgba(0, 150, 226, 0.2)'; // 0x330096E2
const SHIFT_B = 5;

/** Paints the script card's two translucent waves, B five pixels under A. */
export class LiquidPainter {
  constructor(
    readonly simulationA: LiquidSimulation,
    readonly simulationB: LiquidSimulation,
  ) {}

  paint(canvas: LiquidCanvas, size: { width: number; height: number }): void {
    drawWave(canvas, size, this.simulationA, COLOR_A, 0);
    drawWave(canvas, size, this.simulationB, COLOR_B, SHIFT_B);
  }
}

function drawWave(
  canvas: LiquidCanvas,
  { width: w, height: h }: { width: number; height: number },
  simulation: LiquidSimulation,
  color: string,
  shift: number,
): void {
  canvas.save();
  canvas.scale(simulation.hzScale, 1);
  // applied in the scaled space, as the wave's offset is a fraction of the unscaled width
  canvas.translate(simulation.hzOffset * w, shift);
  canvas.beginPath();
  canvas.moveTo(1.25 * w, 0);
  canvas.lineTo(1.25 * w, h);
  canvas.lineTo(-0.25 * w, h);
  canvas.lineTo(-0.25 * w, 0);
  simulation.controlPoints.forEach((control, k) => {
    const end = simulation.endPoints[k];
    if (!end) return;
    canvas.quadraticCurveTo(control.x * w, control.y * AMPLITUDE, end.x * w, end.y * AMPLITUDE);
  });
  canvas.fillStyle = color;
  canvas.fill();
  canvas.restore();
}
