import { ChangeNotifier } from '../lvnutils/ChangeNotifier';

export interface DragOffset {
  readonly x: number;
  readonly y: number;
}

/** Where a draggable box sits, kept apart from the view so a rebuilt panel stays where it was left. */
export class DragMoveBoxController extends ChangeNotifier {
  private current: DragOffset;

  constructor(initial: DragOffset = { x: 0, y: 0 }) {
    super();
    this.current = initial;
  }

  get offset(): DragOffset {
    return this.current;
  }

  set offset(next: DragOffset) {
    this.setOffset(next);
  }

  /** An equal value changes nothing and tells nobody. */
  setOffset(next: DragOffset): void {
    if (next.x === this.current.x && next.y === this.current.y) return;
    this.current = { x: next.x, y: next.y };
    this.notifyListeners();
  }
}
