import type { BluetoothPrinter, PairedPrinter } from './bluetooth_printer.ts';

export interface RecordingBluetoothSetup {
  permission?: boolean;
  on?: boolean;
  devices?: readonly PairedPrinter[];
  connects?: boolean;
  /** Yes, no, or an error that write throws. */
  writes?: boolean | Error;
}

/**
 * A printer bridge that answers as set up and records every call ("permission", "connect AA",
 * "write 33962 bytes", "disconnect", …) and every job written. It serves the unit tests and,
 * in the browser under the test channels, the end-to-end tests' "Test printer".
 */
export class RecordingBluetoothPrinter implements BluetoothPrinter {
  readonly available = true;
  readonly calls: string[] = [];
  readonly jobs: Uint8Array[] = [];
  setup: Required<RecordingBluetoothSetup>;

  constructor(setup: RecordingBluetoothSetup = {}) {
    this.setup = {
      permission: true,
      on: true,
      devices: [{ name: 'Test printer', address: '00:11:22:33:44:55' }],
      connects: true,
      writes: true,
      ...setup,
    };
  }

  async permission(): Promise<boolean> {
    this.calls.push('permission');
    return this.setup.permission;
  }

  async isOn(): Promise<boolean> {
    this.calls.push('isOn');
    return this.setup.on;
  }

  async pairedDevices(): Promise<readonly PairedPrinter[]> {
    this.calls.push('pairedDevices');
    return this.setup.devices;
  }

  async connect(address: string): Promise<boolean> {
    this.calls.push(`connect ${address}`);
    return this.setup.connects;
  }

  async write(bytes: Uint8Array): Promise<boolean> {
    this.calls.push(`write ${bytes.length} bytes`);
    const { writes } = this.setup;
    if (writes instanceof Error) throw writes;
    if (writes) this.jobs.push(bytes.slice());
    return writes;
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
  }
}
