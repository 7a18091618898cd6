// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { type BluetoothPrinterPlugin, NativeBluetoothPrinter } from './native_bluetooth_printer.ts';

/**
 * Stands in for any bridge method; it rejects instead of throwing at once, as an async plugin call
 * does.
 */
const broken = async (): Promise<never> => {
  throw new Error('Bluetooth adapter gone');
};

/**
 * The overrides are spread last, so they replace the succeeding defaults and a test names just the
 * methods it is about.
 */
function printer(overrides: Partial<BluetoothPrinterPlugin>): NativeBluetoothPrinter {
  return new NativeBluetoothPrinter({
    permission: async () => ({ granted: true }),
    isOn: async () => ({ on: true }),
    pairedDevices: async () => ({ devices: [] }),
    connect: async () => ({ connected: true }),
    write: async () => ({ written: true }),
    disconnect: async () => {},
    ...overrides,
  });
}

describe('NativeBluetoothPrinter', () => {
  test('a platform error answers no, an empty list, or nothing, and is logged', async () => {
    // The mock keeps the expected warnings out of the test output and counts them.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failing = printer({
      permission: broken,
      isOn: broken,
      pairedDevices: broken,
      connect: broken,
      write: broken,
      disconnect: broken,
    });
    expect([
      await failing.permission(),
      await failing.isOn(),
      await failing.pairedDevices(),
      await failing.connect('AA'),
      await failing.write(new Uint8Array([1])),
      await failing.disconnect(),
    ]).toEqual([false, false, [], false, false, undefined]);
    // Six failing calls give one warning each; disconnect counts too, although its answer is
    // undefined either way.
    expect(warned).toHaveBeenCalledTimes(6);
    warned.mockRestore();
  });

  test('paired devices keep their order; one without an address is left out, a nameless one shows its address', async () => {
    // Three devices go in and two come out: the null address drops "Headset", and the null name is
    // replaced by the address.
    const devices = await printer({
      pairedDevices: async () => ({
        devices: [
          { name: 'RPP02N', address: '66:22:B3:4C:01:9F' },
          { name: 'Headset', address: null },
          { name: null, address: 'DC:0D:30:11:22:33' },
        ],
      }),
    }).pairedDevices();
    expect(devices).toEqual([
      { name: 'RPP02N', address: '66:22:B3:4C:01:9F' },
      { name: 'DC:0D:30:11:22:33', address: 'DC:0D:30:11:22:33' },
    ]);
  });

  // The bytes include 0x00 and 0xff, which a text conversion could lose or alter. 1b 40 00 becomes
  // "G0AA", and the remaining ff 0a becomes "/wo=" with one padding sign.
  test('the job travels as base64 of every byte', async () => {
    const sent: string[] = [];
    const ok = await printer({
      write: async ({ data }) => {
        sent.push(data);
        return { written: true };
      },
    }).write(new Uint8Array([0x1b, 0x40, 0x00, 0xff, 0x0a]));
    expect(ok).toBe(true);
    expect(sent).toEqual(['G0AA/wo=']);
  });
});
