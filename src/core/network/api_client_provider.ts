import { localeCodeProvider } from '../../l10n/locale.ts';
import { downloadFilesProvider } from '../platform/http_download/download_files_provider.ts';
import { atom, readProvider, writeProvider } from '../providers.ts';
import { SmsCodeReader } from '../sms/sms_code_reader.ts';
import { type TokenStorage, tokenStorageProvider } from '../storage/token_storage.ts';
import { appBuildProvider, updateRefusedProvider } from '../update/update_state.ts';
import { ApiClient, type RequestContext } from './api_client.ts';

/** The backend's origin (a build setting; empty means this page's origin) + "/api/v1". */
export function configuredApiBaseUrl(): string {
  const configured = String(import.meta.env.VITE_API_BASE_URL ?? '').trim();
  const origin = configured || globalThis.location?.origin;
  if (!origin) throw new Error('No backend address: VITE_API_BASE_URL is not set');
  return `${origin.replace(/\/+$/, '')}/api/v1`;
}

/** null: the configured address. Tests set the address of their backend before first use. */
export const apiBaseUrlProvider = atom<string | null>(null);

function appRequestContext(tokens: TokenStorage): RequestContext {
  return {
    languageCode: () => readProvider(localeCodeProvider),
    smsHash: () => SmsCodeReader.appHash(),
    appBuild: () => readProvider(appBuildProvider),
    accessToken: () => tokens.read(),
    onRefusedBuild: (update) => writeProvider(updateRefusedProvider, update),
  };
}

/** The one REST client of the run. */
export const apiClientProvider = atom(
  (get) =>
    new ApiClient({
      baseUrl: get(apiBaseUrlProvider) ?? configuredApiBaseUrl(),
      files: get(downloadFilesProvider),
      context: appRequestContext(get(tokenStorageProvider)),
    }),
);
