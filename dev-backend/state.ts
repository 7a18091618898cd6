// Server state kept as one JSON file. Each module owns a named section.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export class StateFile {
  readonly path: string | null;
  private data: Record<string, unknown>;
  private timer: NodeJS.Timeout | null = null;

  constructor(path: string | null) {
    this.path = path;
    this.data = {};
    if (path) {
      try {
        this.data = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      }
    }
  }

  /** The section named `name`, created from `init` on first use; mutate it, then call `changed`. */
  section<T extends object>(name: string, init: () => T): T {
    let value = this.data[name] as T | undefined;
    if (value === undefined) {
      value = init();
      this.data[name] = value;
    }
    return value;
  }

  changed(): void {
    if (!this.path || this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flush();
    }, 50);
  }

  /** Written to a side file first, so a crash never leaves half a state. */
  flush(): void {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (!this.path) return;
    mkdirSync(dirname(this.path), { recursive: true });
    const tmp = `${this.path}.tmp`;
    writeFileSync(tmp, JSON.stringify(this.data));
    renameSync(tmp, this.path);
  }

  reset(): void {
    this.data = {};
    this.flush();
  }
}
