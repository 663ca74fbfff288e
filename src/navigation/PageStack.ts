/** One history entry of the main root, as the stack keeps it. */
export interface StackEntry {
  /** The history entry's own key: another key at the same place is another page. */
  readonly key: string;
  readonly path: string;
  /** What the page was pushed with. */
  readonly extra: unknown;
  /** The shell's back-guard entry: it repeats the page beneath it and has no page of its own. */
  readonly guard: boolean;
}

/** A page the stack keeps mounted, with its place in the tab's history. */
export interface StackPage extends StackEntry {
  readonly index: number;
}

/**
 * The main root's pages, one place per history entry from the tab's first entry of the app up
 * to the current one. The browser arriving at an entry (a push, a replace, back or forward)
 * drops every place above it, which disposes those pages, and keeps the page at that place
 * when it is the same entry. A place can be empty: the entries beneath a page opened by a
 * reload or a forward step are built only when the browser comes back to them.
 */
export class PageStack {
  private places: readonly (StackEntry | null)[] = [];
  private shown: readonly StackPage[] = [];

  /** The current entry's place; -1 before the first arrival. */
  get index(): number {
    return this.places.length - 1;
  }

  get current(): StackEntry | null {
    return this.places.at(-1) ?? null;
  }

  /** The pages to keep mounted, bottom first; the last is on top. The same array until a change. */
  get pages(): readonly StackPage[] {
    return this.shown;
  }

  /** The browser is at `index`; `entry` null leaves that place empty (nothing is built there). */
  arrive(index: number, entry: StackEntry | null): void {
    const places = this.places.slice(0, index + 1);
    while (places.length < index + 1) places.push(null);
    if (entry === null || places[index]?.key !== entry.key) places[index] = entry;
    this.update(places);
  }

  /** Empties every place: all pages are disposed, the history stays as it is. */
  clear(): void {
    this.update(this.places.map(() => null));
  }

  private update(places: readonly (StackEntry | null)[]): void {
    this.places = places;
    const pages: StackPage[] = [];
    // the page the place below belongs to: its own, or the one a guard there stands for
    let below: StackPage | null = null;
    places.forEach((entry, index) => {
      if (entry === null) {
        below = null;
        return;
      }
      // a guard stands for the page right beneath it; over anything else it is a page itself
      if (entry.guard && below?.path === entry.path) return;
      below = { ...entry, index };
      pages.push(below);
    });
    const same =
      pages.length === this.shown.length && pages.every((page, i) => page.key === this.shown[i]?.key);
    if (!same) this.shown = pages;
  }
}
