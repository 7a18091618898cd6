// STUB until the printing flow lands: the receipt dialog's Print button calls this hook. It only
// says that printing is not here yet.
import { useCallback } from 'react';
import { readProvider } from '../../../core/providers.ts';
import { queueSnackBar } from '../../../core/widgets/snack_bar.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';

export function usePrintReceipt(): (png: Uint8Array) => Promise<void> {
  return useCallback(async (_png: Uint8Array) => {
    const bn = readProvider(localeCodeProvider) === 'bn';
    void queueSnackBar(
      bn ? 'ব্লুটুথ প্রিন্ট শুধু অ্যান্ড্রয়েড অ্যাপে হয়' : 'Bluetooth printing works in the Android app',
    );
  }, []);
}
