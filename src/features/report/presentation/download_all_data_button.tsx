// Downloads all of the active farm's data from the backend as one zip and hands it to the share
// sheet. Each copy of the button has its own busy flag.

import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { apiClientProvider } from '../../../core/network/api_client_provider.ts';
import { ApiException } from '../../../core/network/api_exception.ts';
import { onlineFailureText } from '../../../core/network/online_failure.ts';
import { downloadFilesProvider } from '../../../core/platform/http_download/download_files_provider.ts';
import { readProvider } from '../../../core/providers.ts';
import { todayProvider } from '../../../core/utils/today_provider.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { activeFarmProvider } from '../../farm/data/farm_providers.ts';
import { exportFileName } from '../domain/farm_report_csv.ts';
import { reportTexts } from '../report_texts.ts';
import { writeAndShare } from './share_file.ts';

/**
 * Keeps one button's run outside React, so it can be driven without rendering. It reports each
 * flag change through changed and looks at shown before lowering the flag.
 */
export class _DownloadAllDataButtonState {
  busy = false;
  private readonly changed: (busy: boolean) => void;
  private readonly shown: { readonly current: boolean };

  constructor(changed: (busy: boolean) => void, shown: { readonly current: boolean }) {
    this.changed = changed;
    this.shown = shown;
  }

  /** One download and share; a press while one runs does nothing. */
  async _download(): Promise<void> {
    if (this.busy) return;
    const farm = await readProvider(activeFarmProvider);
    // Without an active farm the flag is not raised, so there is nothing to lower.
    if (!farm) return;
    this.setBusy(true);
    // Read once, so the failure text and the rest of the run keep one language even if the user
    // switches meanwhile.
    const lang = readProvider(localeCodeProvider);
    const path = exportFileName(readProvider(todayProvider), 'zip');
    try {
      await writeAndShare(
        {
          path,
          text: farm.name,
          write: async () => {
            // The download lands under path and is read back from there, because write has to
            // return the body that gets shared.
            await readProvider(apiClientProvider).download(`/farms/${farm.id}/export`, path);
            const body = await readProvider(downloadFilesProvider).read(path);
            if (!body) throw new Error('the downloaded file is gone');
            return body;
          },
          failureText: (error) => {
            // Undefined leaves the wording to writeAndShare, as for the missing file above.
            if (!(error instanceof ApiException)) return undefined;
            return onlineFailureText(error, reportTexts.get('rtNeedsInternet', lang));
          },
        },
        lang,
      );
    } finally {
      // Left while downloading: the download and the share run on, the flag is not touched.
      if (this.shown.current) this.setBusy(false);
    }
  }

  private setBusy(busy: boolean): void {
    // Set before the callback: a press made from inside changed must already find busy true and
    // return.
    this.busy = busy;
    this.changed(busy);
  }
}

export function DownloadAllDataButton() {
  const t = useTexts(reportTexts);
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  const state = useRef<_DownloadAllDataButtonState | null>(null);
  // Built on the first render and kept, so a re-render during a download does not lose the busy
  // flag. setBusy and shown keep their identity across renders, so the first ones stay valid.
  state.current ??= new _DownloadAllDataButtonState(setBusy, shown);
  useEffect(() => {
    // Set again on each mount: React's strict mode runs the cleanup and then the effect once more
    // in development, and a flag left false would keep the spinner on after a download.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return (
    <IonButton
      fill="outline"
      expand="block"
      className="tv-download-all"
      disabled={busy}
      onClick={() => void state.current?._download()}
    >
      {busy ? (
        <IonSpinner slot="start" name="crescent" className="tv-download-all-spinner" />
      ) : (
        <IonIcon slot="start" aria-hidden="true" icon={downloadOutline} />
      )}
      {t('rtDownloadAll')}
    </IonButton>
  );
}
