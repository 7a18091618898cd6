import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { useTexts } from '../../l10n/define_texts.ts';
import { appNavigation } from './navigation.ts';
import { navigationTexts } from './navigation_texts.ts';
import { tabOfPath } from './tabs.ts';

/** A page of the app's own in place of a screen: the title bar, the way back, a note. */
export function PlainPage({ children }: { children: ReactNode }) {
  const t = useTexts(navigationTexts);
  // A tab's first screen has nothing to go back to.
  const atTab = tabOfPath(useLocation().pathname) !== null;
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {!atTab && (
            <IonButtons slot="start">
              <IonButton onClick={appNavigation.popOrHome} aria-label={t('back')}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{t('title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="tv-not-available">{children}</div>
      </IonContent>
    </>
  );
}

/** What a location that matches no route shows. */
export function NotFoundScreen() {
  const t = useTexts(navigationTexts);
  return (
    <IonContent className="ion-padding">
      <div className="tv-not-available">
        <h2>{t('notFound')}</h2>
        <IonButton fill="outline" onClick={() => appNavigation.go('/')}>
          {t('toHome')}
        </IonButton>
      </div>
    </IonContent>
  );
}
