import type { AppUpdate } from '../../core/update/app_update.ts';
import { useTexts } from '../../l10n/define_texts.ts';
import { updateTexts } from './update_texts.ts';

/** The new version's name and size, then what is new; empty when the update names neither. */
export function ReleaseNotes({ update }: { update: AppUpdate }) {
  const t = useTexts(updateTexts);
  const size = update.size;
  return (
    <div className="tv-release-notes">
      {update.latestVersion && (
        <div className="tv-release-version">
          {t('version')}
          {update.latestVersion}
          {size && ` · ${size}`}
        </div>
      )}
      {update.releaseNotes && (
        <>
          <div className="tv-release-heading">{t('whatsNew')}</div>
          <div className="tv-release-text">{update.releaseNotes}</div>
        </>
      )}
    </div>
  );
}
