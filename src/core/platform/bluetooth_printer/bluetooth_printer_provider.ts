import { Capacitor } from '@capacitor/core';
import { atom } from '../../providers.ts';
import { testChannelsAsked } from '../test_channels.ts';
import type { BluetoothPrinter } from './bluetooth_printer.ts';
import { NativeBluetoothPrinter } from './native_bluetooth_printer.ts';
import { RecordingBluetoothPrinter } from './recording_bluetooth_printer.ts';
import { unavailableBluetoothPrinter } from './web_bluetooth_printer.ts';

declare global {
  /** Under the test channels: the jobs the "Test printer" got, for the end-to-end tests to read. */
  var tarveloTestPrinted: Uint8Array[] | undefined;
}

function platformPrinter(): BluetoothPrinter {
  if (Capacitor.isNativePlatform()) return new NativeBluetoothPrinter();
  if (!testChannelsAsked()) return unavailableBluetoothPrinter;
  const printer = new RecordingBluetoothPrinter();
  globalThis.tarveloTestPrinted = printer.jobs;
  return printer;
}

/** The run's printer bridge, chosen once; tests put a RecordingBluetoothPrinter here first. */
export const bluetoothPrinterProvider = atom<BluetoothPrinter>(platformPrinter());
