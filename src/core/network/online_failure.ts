// What a failed online request tells the farmer: without a reply, that it needs the internet;
// with one, the server's own words.

import { ApiException } from './api_exception.ts';

/** "This needs an internet connection": the one text of a request that got no reply. */
export const needsInternetText = {
  bn: 'এর জন্য ইন্টারনেট সংযোগ লাগবে',
  en: 'This needs an internet connection',
} as const;

/**
 * The connection text (`needsInternet`, in the interface language) when no reply came, else the
 * server's first error on `field` or its message. Anything but an `ApiException` got no reply.
 */
export function onlineFailureText(error: unknown, needsInternet: string, field?: string): string {
  if (!(error instanceof ApiException) || error.statusCode === null) return needsInternet;
  return (field ? error.firstError(field) : null) ?? error.message;
}
