import type { Launcher } from './launcher.ts';

/** Records every address; answers with `opens` (all true unless told otherwise). */
export class FakeLauncher implements Launcher {
  readonly opened: string[] = [];
  opens: (address: string) => boolean;

  constructor(opens: (address: string) => boolean = () => true) {
    this.opens = opens;
  }

  async open(address: string): Promise<boolean> {
    this.opened.push(address);
    return this.opens(address);
  }
}
