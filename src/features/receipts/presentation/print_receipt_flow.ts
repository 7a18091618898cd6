// Printing a captured receipt on one of the phone's paired Bluetooth printers: the checks, the
// chooser, one ESC/POS job and the closing of the connection, every outcome said.
import { appDatabaseProvider } from '../../../core/db/app_database_provider.ts';
import type { PairedPrinter } from '../../../core/platform/bluetooth_printer/bluetooth_printer.ts';
import { bluetoothPrinterProvider } from '../../../core/platform/bluetooth_printer/bluetooth_printer_provider.ts';
import { readProvider } from '../../../core/providers.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { escPosRaster } from '../domain/esc_pos_raster.ts';
import { printTexts } from '../print_texts.ts';
import { receiptsTexts } from '../receipts_texts.ts';

/** The address of the printer chosen last, marked in the chooser. */
export const lastPrinterKey = 'printer.last';

/** What the print flow needs of the screen that asked for it. */
export interface PrintHost {
  /** Whether that screen is still shown. */
  readonly shown: { readonly current: boolean };
  /** One message, queued behind those said before. */
  say(message: string): void;
  /** The chooser sheet: the address tapped, or null when it was closed otherwise. */
  choosePrinter(devices: readonly PairedPrinter[], last: string | null): Promise<string | null>;
}

export async function printReceipt(host: PrintHost, png: Uint8Array): Promise<void> {
  const lang = readProvider(localeCodeProvider);
  const say = (key: keyof typeof printTexts.table) => host.say(printTexts.get(key, lang));
  const printer = readProvider(bluetoothPrinterProvider);
  if (!printer.available) return say('androidOnly');
  if (!(await printer.permission())) return say('allowBluetooth');
  if (!(await printer.isOn())) return say('turnOnBluetooth');
  const devices = await printer.pairedDevices();
  if (devices.length === 0) return say('nonePaired');

  if (!host.shown.current) return;
  const db = readProvider(appDatabaseProvider);
  const last = await db.readValue(lastPrinterKey);
  if (!host.shown.current) return;
  const address = await host.choosePrinter(devices, last);
  if (address === null) return;
  // Kept before connecting, so a printer that is off is still the one marked next time.
  await db.writeValue(lastPrinterKey, address);
  say('printing');

  // Built before connecting: an image that cannot be printed opens no connection, and an
  // empty job is never sent and reported printed.
  const job = escPosRaster(png);
  if (job.length === 0) return host.say(receiptsTexts.get('printFailed', lang));
  if (!(await printer.connect(address))) return say('unreachable');
  let written: boolean;
  try {
    written = await printer.write(job);
  } catch (error) {
    console.error('receipt print failed: ', error);
    await printer.disconnect();
    return say('unreachable');
  }
  say(written ? 'printed' : 'unreachable');
  await printer.disconnect();
}
