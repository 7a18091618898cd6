// The phone's paired Bluetooth printers as the print flow sees them. Every operation answers
// no (or an empty list) when the platform reports an error, so the flow has one path per check.

/** A paired device as the bridge reports it. */
export interface PairedPrinter {
  readonly name: string;
  /** The hardware address, e.g. "66:22:B3:4C:01:9F". */
  readonly address: string;
}

export interface BluetoothPrinter {
  /** Whether this build can print over Bluetooth at all (no in the browser). */
  readonly available: boolean;
  /** Whether the app may use Bluetooth; asks the user first where the phone needs that. */
  permission(): Promise<boolean>;
  /** Whether Bluetooth is switched on. */
  isOn(): Promise<boolean>;
  /** The bonded devices in the platform's order. */
  pairedDevices(): Promise<readonly PairedPrinter[]>;
  /** Opens the one connection; yes once it is open. */
  connect(address: string): Promise<boolean>;
  /** Sends the bytes over the open connection; yes once all were written. */
  write(bytes: Uint8Array): Promise<boolean>;
  /** Closes the connection, if one is open. */
  disconnect(): Promise<void>;
}
