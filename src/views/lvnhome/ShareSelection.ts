/**
 * Which scripts the share page sends, in the order the user picked them. Select-all is the
 * user's word on every script they have not ticked or unticked themselves: scripts that arrive
 * later (a further page, or a reload) come in ticked exactly while select-all is on, and a
 * script the user unticked stays unticked when the list reloads. Changing select-all itself
 * speaks for every loaded script again.
 */
export class ShareSelection {
  private readonly selected = new Set<number>();
  private readonly touched = new Set<number>();
  private all = true;

  get selectAll(): boolean {
    return this.all;
  }

  /** The selected ids in the order they were selected. */
  get ids(): number[] {
    return [...this.selected];
  }

  get count(): number {
    return this.selected.size;
  }

  has(id: number): boolean {
    return this.selected.has(id);
  }

  /** A page of scripts arrived. */
  received(ids: readonly number[]): void {
    if (!this.all) return;
    for (const id of ids) if (!this.touched.has(id)) this.selected.add(id);
  }

  /** The user ticked or unticked one script. */
  set(id: number, on: boolean): void {
    this.touched.add(id);
    // a script ticked again goes to the end of the order, as it was picked last
    this.selected.delete(id);
    if (on) this.selected.add(id);
  }

  /** The select-all box; ticking it selects every loaded script, unticking empties the selection. */
  setAll(on: boolean, loadedIds: readonly number[]): void {
    this.all = on;
    this.touched.clear();
    if (!on) {
      this.selected.clear();
      return;
    }
    for (const id of loadedIds) this.selected.add(id);
  }
}
