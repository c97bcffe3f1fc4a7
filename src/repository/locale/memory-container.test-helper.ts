// A DocumentContainer kept in memory, for Node tests. Values are copied through JSON on the way in
// and out, as a real store serialises them, so a test sees exactly what a reload would give back.
import type { DocumentContainer } from '../../platform/document-store';

export class MemoryContainer implements DocumentContainer {
  private readonly values = new Map<string, string>();
  /** Set to make the next writes and removals fail, as a full or broken store would. */
  failWrites: Error | null = null;

  constructor(readonly name: string) {}

  read(key: string): unknown {
    const text = this.values.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  async write(key: string, value: unknown): Promise<void> {
    await Promise.resolve();
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    await Promise.resolve();
    if (this.failWrites) throw this.failWrites;
    this.values.delete(key);
  }

  /** The stored JSON text under a key, to check the written layout byte for byte. */
  rawText(key: string): string | undefined {
    return this.values.get(key);
  }

  /** Stores a value as is, bypassing the record layer (an older or damaged record). */
  putRaw(key: string, value: unknown): void {
    this.values.set(key, JSON.stringify(value));
  }
}
