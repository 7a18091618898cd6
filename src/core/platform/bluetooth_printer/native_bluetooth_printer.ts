// Android: the app's own BluetoothPrinter plugin (android/app/src/main/java/com/tarvelo/app/
// BluetoothPrinterPlugin.java), which keeps one RFCOMM connection at a time.
import { registerPlugin } from '@capacitor/core';
import { toBase64 } from '../http_download/native_download_files.ts';
import type { BluetoothPrinter, PairedPrinter } from './bluetooth_printer.ts';

/** The plugin's methods as the Java side resolves them. */
export interface BluetoothPrinterPlugin {
  permission(): Promise<{ granted: boolean }>;
  isOn(): Promise<{ on: boolean }>;
  pairedDevices(): Promise<{ devices: { name?: string | null; address?: string | null }[] }>;
  connect(options: { address: string }): Promise<{ connected: boolean }>;
  /** The bytes travel as base64 text. */
  write(options: { data: string }): Promise<{ written: boolean }>;
  disconnect(): Promise<void>;
}

/**
 * The name has to match the one the Java plugin is registered under, or calls find no
 * implementation.
 */
const plugin = registerPlugin<BluetoothPrinterPlugin>('BluetoothPrinter');

/**
 * Runs one bridge call and turns any failure into the fallback, with a warning that names the
 * operation. The call comes as a function so that a synchronous throw lands in the same catch.
 */
async function answer<T>(what: string, call: () => Promise<T>, otherwise: T): Promise<T> {
  try {
    // The await matters: returning the bare promise would let a rejection pass by this catch.
    return await call();
  } catch (error) {
    console.warn(`bluetooth printer ${what} failed: `, error);
    return otherwise;
  }
}

export class NativeBluetoothPrinter implements BluetoothPrinter {
  readonly available = true;

  readonly #bridge: BluetoothPrinterPlugin;

  constructor(bridge: BluetoothPrinterPlugin = plugin) {
    this.#bridge = bridge;
  }

  /**
   * Comparing with true makes a missing or odd field count as a refusal; the other yes-or-no
   * methods do the same.
   */
  permission(): Promise<boolean> {
    return answer(
      'permission',
      async () => (await this.#bridge.permission()).granted === true,
      false,
    );
  }

  isOn(): Promise<boolean> {
    return answer('state', async () => (await this.#bridge.isOn()).on === true, false);
  }

  /**
   * An entry without an address is dropped, since connect needs one. An empty name falls back to
   * the address just as a null one does. A reply without a device list throws inside the callback
   * and so becomes an empty list.
   */
  pairedDevices(): Promise<readonly PairedPrinter[]> {
    return answer(
      'paired devices',
      async () =>
        (await this.#bridge.pairedDevices()).devices.flatMap(({ name, address }) =>
          address ? [{ name: name || address, address }] : [],
        ),
      [],
    );
  }

  connect(address: string): Promise<boolean> {
    return answer(
      'connect',
      async () => (await this.#bridge.connect({ address })).connected === true,
      false,
    );
  }

  write(bytes: Uint8Array): Promise<boolean> {
    return answer(
      'write',
      async () => {
        // Encoding happens inside the guarded callback, so a failure here also answers false and
        // nothing is sent.
        const data = await toBase64(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        return (await this.#bridge.write({ data })).written === true;
      },
      false,
    );
  }

  async disconnect(): Promise<void> {
    await answer('disconnect', () => this.#bridge.disconnect(), undefined);
  }
}
