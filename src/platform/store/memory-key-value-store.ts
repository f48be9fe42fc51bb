import { MemoryBackedKeyValueStore } from "./key-value-store";

/** The "device" of a memory store: what reached it, and an error that every write fails with. */
class MemoryDevice {
  failWritesWith: Error | undefined;

  constructor(readonly values: Map<string, string>) {}

  entries(): Iterable<[string, string]> {
    return this.values.entries();
  }

  async persist(key: string, value: string): Promise<void> {
    // Like a real device, the write lands later than the call.
    await Promise.resolve();
    if (this.failWritesWith) throw this.failWritesWith;
    this.values.set(key, value);
  }
}

/** A key-value store over a map, for tests. */
export class MemoryKeyValueStore extends MemoryBackedKeyValueStore {
  private readonly device: MemoryDevice;

  constructor(initial: Record<string, string> = {}) {
    const device = new MemoryDevice(new Map(Object.entries(initial)));
    super(device);
    this.device = device;
  }

  /** What has reached the device so far. */
  get persisted(): ReadonlyMap<string, string> {
    return this.device.values;
  }

  /** Makes every later device write fail with `error` (undefined: succeed again). */
  failWrites(error: Error | undefined): void {
    this.device.failWritesWith = error;
  }
}
