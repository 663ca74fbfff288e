import { useEffect, useRef } from 'react';
import { LiquidAnimationController } from './LiquidAnimationController';
import { LiquidPainter } from './LiquidPainter';
import { LiquidSimulation } from './LiquidSimulation';

const RUN_MS = 3000;
const FILL_FROM = 0.12;
const FILL_TO = 0.45;

/** CSS `ease-out`, cubic-bezier(0, 0, 0.58, 1), solved for x by bisection. */
function easeOut(x: number): number {
  const bezier = (t: number, p1: number, p2: number): number =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i += 1) {
    const mid = (low + high) / 2;
    if (bezier(mid, 0, 0.58) < x) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0, 1);
}

/** How far the fill has risen at a point of the wave run, 0 to 1. */
function fillTween(value: number): number {
  if (value <= FILL_FROM) return 0;
  if (value >= FILL_TO) return 1;
  return easeOut((value - FILL_FROM) / (FILL_TO - FILL_FROM));
}

/**
 * The card's double wave on a canvas. Each new `run` starts both waves afresh and lifts them
 * to the script's fill level; while the card is closed the ticks draw nothing.
 */
export function HomeWordWaves({ run, active, fill }: { run: number; active: boolean; fill: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const state = useRef({ active, fill });
  useEffect(() => {
    state.current = { active, fill };
  }, [active, fill]);
  const parts = useRef<{
    controller: LiquidAnimationController;
    a: LiquidSimulation;
    b: LiquidSimulation;
    painter: LiquidPainter;
    paint: () => void;
  } | null>(null);

  useEffect(() => {
    const controller = new LiquidAnimationController(RUN_MS);
    const a = new LiquidSimulation();
    const b = new LiquidSimulation();
    const painter = new LiquidPainter(a, b);
    const paint = (): void => {
      const element = canvas.current;
      if (!element || !state.current.active) return;
      const context = element.getContext('2d');
      if (!context) return;
      const ratio = window.devicePixelRatio || 1;
      const width = element.clientWidth;
      const height = element.clientHeight;
      if (element.width !== Math.round(width * ratio)) element.width = Math.round(width * ratio);
      if (element.height !== Math.round(height * ratio)) element.height = Math.round(height * ratio);
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      const shift = 276 - fillTween(controller.value) * 230 * state.current.fill * 1.2;
      context.translate(0, shift);
      painter.paint(context, { width, height });
    };
    parts.current = { controller, a, b, painter, paint };
    return () => {
      parts.current = null;
      a.detach();
      b.detach();
      controller.dispose();
    };
  }, []);

  useEffect(() => {
    const current = parts.current;
    if (run === 0 || !current) return;
    const { controller, a, b, paint } = current;
    // the waves move their crests first, then the frame is drawn from them
    controller.removeListener(paint);
    a.start(controller, true);
    b.start(controller, false);
    controller.addListener(paint);
    controller.forward(0);
  }, [run]);

  return <canvas ref={canvas} aria-hidden="true" />;
}
