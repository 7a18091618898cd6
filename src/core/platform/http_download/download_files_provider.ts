import { Capacitor } from '@capacitor/core';
import { atom } from '../../providers.ts';
import type { DownloadFiles } from './download_files.ts';
import { NativeDownloadFiles } from './native_download_files.ts';
import { WebDownloadFiles } from './web_download_files.ts';

/** Tests put a MemoryDownloadFiles here before the client is first read. */
export const downloadFilesProvider = atom<DownloadFiles>(
  Capacitor.isNativePlatform() ? new NativeDownloadFiles() : new WebDownloadFiles(),
);
