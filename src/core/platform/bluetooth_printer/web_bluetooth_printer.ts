import type { BluetoothPrinter } from './bluetooth_printer.ts';

/** The browser: no Bluetooth printing (the print flow says so before asking anything). */
export const unavailableBluetoothPrinter: BluetoothPrinter = {
  available: false,
  permission: async () => false,
  isOn: async () => false,
  pairedDevices: async () => [],
  connect: async () => false,
  write: async () => false,
  disconnect: async () => {},
};
