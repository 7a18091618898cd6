// The backend's web site: where the policy pages and the download page live.
import { readProvider } from '../providers.ts';
import { apiBaseUrlProvider, configuredApiBaseUrl } from './api_client_provider.ts';

/** The root of the backend's web site: the origin of the REST client's base address. */
export function websiteRootOf(apiBaseUrl: string): string {
  return `${new URL(apiBaseUrl).origin}/`;
}

/** The web site's address: a build setting, else the backend's own site. */
export function websiteRoot(): string {
  const configured = String(import.meta.env.VITE_WEBSITE_URL ?? '').trim();
  return configured || websiteRootOf(readProvider(apiBaseUrlProvider) ?? configuredApiBaseUrl());
}

/** The web site's page at this path: the site's address without its trailing slashes. */
export function sitePage(siteAddress: string, path: string): string {
  return `${siteAddress.replace(/\/+$/, '')}${path}`;
}
