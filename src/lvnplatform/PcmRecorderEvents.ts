import type { RecorderInterruption } from './PcmRecorder';

/** The listener half every recorder shares: who hears interruptions, unplugged headphones and device changes. */
export abstract class PcmRecorderEvents {
  private readonly interruption = new Set<(event: RecorderInterruption) => void>();
  private readonly noisy = new Set<() => void>();
  private readonly devices = new Set<() => void>();

  onInterruption(listener: (event: RecorderInterruption) => void): () => void {
    this.interruption.add(listener);
    return () => this.interruption.delete(listener);
  }

  onBecomingNoisy(listener: () => void): () => void {
    this.noisy.add(listener);
    return () => this.noisy.delete(listener);
  }

  onDevicesChanged(listener: () => void): () => void {
    this.devices.add(listener);
    return () => this.devices.delete(listener);
  }

  // copies, so a listener may unsubscribe while it is being told
  protected emitInterruption(event: RecorderInterruption): void {
    for (const listener of [...this.interruption]) listener(event);
  }

  protected emitBecomingNoisy(): void {
    for (const listener of [...this.noisy]) listener();
  }

  protected emitDevicesChanged(): void {
    for (const listener of [...this.devices]) listener();
  }

  get listenerCount(): number {
    return this.interruption.size + this.noisy.size + this.devices.size;
  }
}
