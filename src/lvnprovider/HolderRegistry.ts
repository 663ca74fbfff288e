import type { ChangeNotifier } from '../lvnutils/ChangeNotifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a holder's constructor may take anything
export type HolderType<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

interface Entry {
  readonly type: HolderType<ChangeNotifier>;
  readonly create: () => ChangeNotifier;
  instance?: ChangeNotifier;
}

/**
 * The state holders of one UI root, looked up by type. A holder is built on its first
 * lookup, never before, and lives until the root is disposed; each root has its own.
 */
export class HolderRegistry {
  private readonly entries: Entry[] = [];

  register<T extends ChangeNotifier>(type: HolderType<T>, create: () => T): this {
    if (this.entries.some((entry) => entry.type === type))
      throw new Error(`holder ${type.name} registered twice`);
    this.entries.push({ type, create });
    return this;
  }

  lookup<T extends ChangeNotifier>(type: HolderType<T>): T {
    const entry = this.entries.find((candidate) => candidate.type === type);
    if (!entry) throw new Error(`no holder ${type.name} in this root`);
    entry.instance ??= entry.create();
    return entry.instance as T;
  }

  /** Whether the holder has been built yet. */
  isCreated(type: HolderType<ChangeNotifier>): boolean {
    return this.entries.some((entry) => entry.type === type && entry.instance !== undefined);
  }

  /** The types in the order the root declared them. */
  get types(): readonly HolderType<ChangeNotifier>[] {
    return this.entries.map((entry) => entry.type);
  }

  dispose(): void {
    for (const entry of this.entries) {
      entry.instance?.dispose();
      delete entry.instance;
    }
  }
}
