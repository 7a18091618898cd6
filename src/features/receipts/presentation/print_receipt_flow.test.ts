/*
 * Runs printReceipt against a recording printer, a test database and a host whose chooser answer
 * is fixed beforehand. The table compares what each run said, which printer calls it made in which
 * order, and which address was left in the database. The tests after it cover the chooser's
 * contents across two prints, a platform without Bluetooth printing, and Bengali messages.
 */
import { encode } from 'fast-png';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { provideTestDatabase } from '../../../core/db/testing.ts';
import type { PairedPrinter } from '../../../core/platform/bluetooth_printer/bluetooth_printer.ts';
import { bluetoothPrinterProvider } from '../../../core/platform/bluetooth_printer/bluetooth_printer_provider.ts';
import {
  RecordingBluetoothPrinter,
  type RecordingBluetoothSetup,
} from '../../../core/platform/bluetooth_printer/recording_bluetooth_printer.ts';
import { unavailableBluetoothPrinter } from '../../../core/platform/bluetooth_printer/web_bluetooth_printer.ts';
import { resetAppStore, writeProvider } from '../../../core/providers.ts';
import type { LanguageCode } from '../../../l10n/i18n.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { escPosRaster } from '../domain/esc_pos_raster.ts';
import { lastPrinterKey, type PrintHost, printReceipt } from './print_receipt_flow.ts';

const kitchen: PairedPrinter = { name: 'RPP02N', address: '66:22:B3:4C:01:9F' };
const shop: PairedPrinter = { name: 'MTP-II', address: 'DC:0D:30:11:22:33' };
/**
 * An opaque white image in RGBA: 1140 × 30 pixels × 4 bytes gives 136,800 bytes of 255.
 */
const receipt = encode({ width: 1140, height: 30, data: new Uint8Array(1140 * 30 * 4).fill(255) });
/**
 * Made with the same function the flow uses, so the tests check that the flow sends these bytes
 * unchanged, not that the raster format itself is right. It has to be non-empty, or the flow would
 * stop before connecting.
 */
const receiptJob = escPosRaster(receipt);

/** A screen that says into a list and answers the chooser as told. */
class RecordingHost implements PrintHost {
  readonly said: string[] = [];
  readonly chooser: { devices: readonly PairedPrinter[]; last: string | null }[] = [];
  /**
   * The property is readonly but the object in it is not, so a test can set current to false to
   * stand for a closed screen.
   */
  readonly shown = { current: true };
  readonly #answer: string | null;
  constructor(answer: string | null) {
    this.#answer = answer;
  }
  say(message: string): void {
    this.said.push(message);
  }
  /**
   * The call is recorded before the answer is given, so a dismissed chooser counts as opened too.
   */
  async choosePrinter(devices: readonly PairedPrinter[], last: string | null) {
    this.chooser.push({ devices, last });
    return this.#answer;
  }
}

let db: AppDatabase;
beforeEach(async () => {
  resetAppStore();
  db = await provideTestDatabase();
  // The table expects English texts; the tests for Bengali write the locale again before they
  // print.
  writeProvider(localeCodeProvider, 'en');
});
afterEach(() => {
  // Puts console.error back, so the silent spy of one case does not hide errors logged in later
  // tests.
  vi.restoreAllMocks();
});

interface Case {
  /**
   * Spread over a default of two devices, so a case names just what differs; devices: [] replaces
   * the whole list.
   */
  setup?: RecordingBluetoothSetup;
  png?: Uint8Array;
  /** What the chooser answers. */
  choose?: string | null;
  /**
   * The screen is gone from the start, yet the three checks still run, because the flow first
   * looks at shown after it has the paired devices.
   */
  gone?: boolean;
  said: string[];
  calls: string[];
  /**
   * The address in the database after the run. It starts as the kitchen printer's, so finding the
   * shop's here proves that the choice was written.
   */
  stored: string | null;
}

/**
 * The order in which the flow asks the printer. Reading available comes earlier and leaves no
 * entry in the calls.
 */
const checks = ['permission', 'isOn', 'pairedDevices'];
/** The checks, then the receipt's job sent to the printer and the connection closed. */
const sentTo = (printer: PairedPrinter) => [
  ...checks,
  `connect ${printer.address}`,
  `write ${receiptJob.length} bytes`,
  'disconnect',
];
/**
 * One text for three failures: a refused connection, a write that answers false and a write that
 * throws.
 */
const unreachable = 'Could not reach the printer — is it on?';

describe('printReceipt', () => {
  // The cases follow the flow from its first check to the write. Note where 'disconnect' appears:
  // a failed connect has nothing to close, while both kinds of failed write come after a
  // connection and must end by closing it.
  test.each<[string, Case]>([
    [
      'no permission: only that is said',
      {
        setup: { permission: false },
        said: ['Allow Bluetooth, then try again'],
        calls: ['permission'],
        stored: kitchen.address,
      },
    ],
    [
      'Bluetooth off: only that is said',
      {
        setup: { on: false },
        said: ['Turn on Bluetooth'],
        calls: ['permission', 'isOn'],
        stored: kitchen.address,
      },
    ],
    [
      'no paired printer: no chooser',
      {
        setup: { devices: [] },
        said: ["No paired printer — pair it in the phone's Bluetooth settings"],
        calls: checks,
        stored: kitchen.address,
      },
    ],
    [
      'the screen gone before the chooser: nothing said or sent',
      { gone: true, said: [], calls: checks, stored: kitchen.address },
    ],
    [
      'chooser dismissed: nothing sent or said, the last printer kept',
      { choose: null, said: [], calls: checks, stored: kitchen.address },
    ],
    [
      'printed on the chosen printer, then disconnected',
      {
        choose: shop.address,
        said: ['Printing…', 'Printed'],
        calls: sentTo(shop),
        stored: shop.address,
      },
    ],
    [
      'connect fails: the choice is kept all the same and nothing is disconnected',
      {
        setup: { connects: false },
        choose: shop.address,
        said: ['Printing…', unreachable],
        calls: [...checks, `connect ${shop.address}`],
        stored: shop.address,
      },
    ],
    [
      'the write answers no: said, then disconnected',
      {
        setup: { writes: false },
        choose: kitchen.address,
        said: ['Printing…', unreachable],
        calls: sentTo(kitchen),
        stored: kitchen.address,
      },
    ],
    [
      'the write throws: disconnected, said, not passed on',
      {
        setup: { writes: new Error('socket closed') },
        choose: kitchen.address,
        said: ['Printing…', unreachable],
        calls: sentTo(kitchen),
        stored: kitchen.address,
      },
    ],
    [
      'an image that cannot be decoded: no connection, said',
      {
        png: new TextEncoder().encode('not a picture'),
        choose: kitchen.address,
        said: ['Printing…', 'Could not print the receipt'],
        calls: checks,
        stored: kitchen.address,
      },
    ],
  ])('%s', async (_what, c) => {
    const printer = new RecordingBluetoothPrinter({ devices: [kitchen, shop], ...c.setup });
    writeProvider(bluetoothPrinterProvider, printer);
    // Seeded before each run, so the cases that stop early can show that the stored address was
    // left alone.
    await db.writeValue(lastPrinterKey, kitchen.address);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // An omitted choose and a null one both make the host answer null; the chooser count below is
    // what tells them apart.
    const host = new RecordingHost(c.choose ?? null);
    if (c.gone) host.shown.current = false;

    await printReceipt(host, c.png ?? receipt);

    expect(host.said).toEqual(c.said);
    expect(printer.calls).toEqual(c.calls);
    expect(await db.readValue(lastPrinterKey)).toBe(c.stored);
    // Undefined means the chooser must not have opened, so 0 calls are expected; null means it
    // opened and was dismissed, so 1 call.
    expect(host.chooser.length).toBe(c.choose === undefined ? 0 : 1);
    // A failed write shows up in calls but must leave no job, so jobs stands for what the printer
    // accepted.
    if (c.said.includes('Printed')) expect(printer.jobs).toEqual([receiptJob]);
    else expect(printer.jobs).toEqual([]);
    // The flow logs just in its catch around write. A write answering false and an image that
    // cannot be decoded are said to the user without a log entry.
    expect(errors.mock.calls.length).toBe(c.setup?.writes instanceof Error ? 1 : 0);
  });

  // Both prints share one database. Nothing is stored at first, so the first chooser gets null;
  // that run stores the shop's address, and the second run reads it back.
  test('the chooser lists the paired printers in order and marks the one chosen last time', async () => {
    writeProvider(
      bluetoothPrinterProvider,
      new RecordingBluetoothPrinter({ devices: [kitchen, shop] }),
    );
    const first = new RecordingHost(shop.address);
    await printReceipt(first, receipt);
    const second = new RecordingHost(null);
    await printReceipt(second, receipt);
    expect([...first.chooser, ...second.chooser]).toEqual([
      { devices: [kitchen, shop], last: null },
      { devices: [kitchen, shop], last: shop.address },
    ]);
  });

  // The flow returns as soon as available is false, so the host's prepared answer is not used and
  // the chooser list stays empty.
  test.each<[LanguageCode, string[]]>([
    ['en', ['Bluetooth printing works in the Android app']],
    ['bn', ['ব্লুটুথ প্রিন্ট শুধু অ্যান্ড্রয়েড অ্যাপে হয়']],
  ])('the browser (%s) only says printing is for the Android app', async (lang, said) => {
    writeProvider(localeCodeProvider, lang);
    writeProvider(bluetoothPrinterProvider, unavailableBluetoothPrinter);
    const host = new RecordingHost(kitchen.address);
    await printReceipt(host, receipt);
    expect(host.said).toEqual(said);
    expect(host.chooser).toEqual([]);
  });

  // The chosen address goes to connect without being looked up in the device list, so a made-up
  // one will do. No devices are given here, so the recording printer's default list must hold at
  // least one for the flow to get past its empty check.
  test('in Bengali the outcome of a print is said in Bengali', async () => {
    writeProvider(localeCodeProvider, 'bn');
    writeProvider(bluetoothPrinterProvider, new RecordingBluetoothPrinter({ connects: false }));
    const host = new RecordingHost('00:11:22:33:44:55');
    await printReceipt(host, receipt);
    expect(host.said).toEqual(['প্রিন্ট হচ্ছে…', 'প্রিন্টারে সংযোগ হয়নি — প্রিন্টার চালু আছে কিনা দেখুন']);
  });
});
