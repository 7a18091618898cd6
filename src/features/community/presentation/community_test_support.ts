// For the community screens' tests: the app's store with a canned backend behind `fetch` and a
// recorder of snack-bar messages.

import { act } from 'react';
import { apiBaseUrlProvider } from '../../../core/network/api_client_provider.ts';
import { CannedBackend } from '../../../core/network/canned_backend_test_support.ts';
import { MemorySecureStore } from '../../../core/platform/secure_storage/memory_secure_store.ts';
import { secureStoreProvider } from '../../../core/platform/secure_storage/secure_store_provider.ts';
import { resetAppStore, writeProvider } from '../../../core/providers.ts';
import { snackBarProvider } from '../../../core/widgets/snack_bar.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';

export function startCommunityTest(lang: 'en' | 'bn' = 'en'): {
  backend: CannedBackend;
  said: string[];
} {
  resetAppStore();
  const backend = new CannedBackend();
  writeProvider(localeCodeProvider, lang);
  writeProvider(apiBaseUrlProvider, backend.base);
  writeProvider(secureStoreProvider, new MemorySecureStore());
  const said: string[] = [];
  writeProvider(snackBarProvider, { show: (message) => void said.push(message) });
  backend.serve();
  return { backend, said };
}

/** Types into the first multi-line field of `host`, as a keyboard would. */
export function typeInto(host: HTMLElement, text: string): void {
  const field = host.querySelector('textarea') as HTMLTextAreaElement;
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set?.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** What the first multi-line field of `host` holds. */
export function fieldText(host: HTMLElement): string {
  return (host.querySelector('textarea') as HTMLTextAreaElement).value;
}
