import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTexts } from '../../l10n/define_texts.ts';
import { useNavigation } from '../navigation/navigation.ts';
import { widgetsTexts } from './widgets_texts.ts';

export interface PageHeaderProps {
  /** Empty for the back arrow alone (a page that may not show what it holds). */
  title: string;
  subtitle?: string | null | undefined;
  /** An icon button in the 48-pixel slot at the right. */
  action?: ReactNode;
  /** What the back arrow does instead of going back (a page drawn over another, e.g. a modal). */
  onBack?: (() => void) | undefined;
}

/** The title row under the app bar: back arrow, centred bold title, optional grey subtitle. */
export function PageHeader({ title, subtitle, action, onBack }: PageHeaderProps) {
  const nav = useNavigation();
  const t = useTexts(widgetsTexts);
  const back = onBack ?? (() => nav.popOrHome());
  return (
    <div className="tv-page-header">
      <button type="button" className="tv-icon-button" aria-label={t('back')} onClick={back}>
        <IonIcon aria-hidden="true" icon={arrowBack} />
      </button>
      <div className="tv-page-header-titles">
        {title ? <h1 className="tv-page-header-title">{title}</h1> : null}
        {subtitle ? <div className="tv-page-header-subtitle">{subtitle}</div> : null}
      </div>
      <div className="tv-page-header-action">{action}</div>
    </div>
  );
}
