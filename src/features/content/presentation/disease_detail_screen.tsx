import './content.css';
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { DisclaimerBox } from '../../../core/widgets/disclaimer_box.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import type { DiseaseIdArgs } from '../content_routes.tsx';
import { contentTexts } from '../content_texts.ts';
import { ContentLoading, ContentNote } from './content_parts.tsx';
import { useContent } from './content_state.ts';

/** A heading over grey pills, one per text. */
function ChipSection({ heading, texts }: { heading: string; texts: readonly string[] }) {
  return (
    <section className="tv-disease-section">
      <h3 className="tv-disease-heading">{heading}</h3>
      <div className="tv-disease-chips">
        {texts.map((text, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a list may repeat a text
          <span key={i} className="tv-chip">
            {text}
          </span>
        ))}
      </div>
    </section>
  );
}

/**
 * "/health/diseases/:id": one disease of the bundle. Once the bundle is there, an id it does not
 * hold says so instead of waiting for ever.
 */
export function DiseaseDetailScreen({ diseaseId }: DiseaseIdArgs) {
  const t = useTexts(contentTexts);
  const { loaded, content } = useContent();
  const disease = content?.diseases.find((d) => d.id === diseaseId);

  if (disease === undefined) {
    let note: ReactNode;
    if (!loaded) {
      note = <ContentLoading />;
    } else {
      // The back arrow stays, so the screen is never a dead end.
      note = (
        <>
          <PageHeader title={t('diseasesTitle')} />
          <ContentNote text={content === null ? t('connectOnce') : t('nothingFound')} />
        </>
      );
    }
    return (
      <>
        <BrandAppBar />
        <IonContent className="tv-white-page">{note}</IonContent>
      </>
    );
  }

  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-white-page">
        <PageHeader title={disease.name} subtitle={disease.nameLocal} />
        <div className="tv-content-page">
          {disease.cause ? (
            <section className="tv-disease-section">
              <h3 className="tv-disease-heading">{t('cause')}</h3>
              <p className="tv-disease-cause">{disease.cause}</p>
            </section>
          ) : null}
          <ChipSection heading={t('symptoms')} texts={disease.symptoms} />
          <ChipSection heading={t('whatToDo')} texts={disease.remedies} />
          {disease.prevention.length > 0 ? (
            <ChipSection heading={t('prevention')} texts={disease.prevention} />
          ) : null}
          <DisclaimerBox />
        </div>
      </IonContent>
    </>
  );
}
