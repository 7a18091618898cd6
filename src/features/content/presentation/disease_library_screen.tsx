/*
 * Shows the bundle's diseases as a list of cards that narrows while the user types. The search
 * text is the screen's one piece of own state; each keystroke renders again and filters the whole
 * list anew, so nothing filtered is stored. A card's button leads to the detail route by the
 * disease's id, where the disease is looked up again in the same bundle.
 */
import './content.css';
import { IonButton, IonContent } from '@ionic/react';
import { search } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { DisclaimerBox } from '../../../core/widgets/disclaimer_box.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { TextBox } from '../../../core/widgets/text_box.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import { contentTexts } from '../content_texts.ts';
import type { Disease } from '../domain/content_data.ts';
import { ContentLoading, ContentNote } from './content_parts.tsx';
import { useContent } from './content_state.ts';

/**
 * The id alone travels in the route, not the disease, so the detail screen also works when it is
 * opened by its address. The local name takes no space when it is empty.
 */
function DiseaseCard({ disease }: { disease: Disease }) {
  const t = useTexts(contentTexts);
  const nav = useNavigation();
  return (
    <article className="tv-disease-card">
      <div className="tv-disease-names">
        <h2 className="tv-disease-name">{disease.name}</h2>
        {disease.nameLocal ? <div className="tv-disease-local">{disease.nameLocal}</div> : null}
      </div>
      <IonButton
        fill="outline"
        size="small"
        onClick={() => nav.push(`/health/diseases/${disease.id}`)}
      >
        {t('details')}
      </IonButton>
    </article>
  );
}

/** "/health/diseases": the bundle's diseases, filtered by name, local name or symptom as typed. */
export function DiseaseLibraryScreen() {
  const t = useTexts(contentTexts);
  const [searchText, setSearchText] = useState('');
  const { loaded, content } = useContent();
  // Falls back to an empty list both while loading and without a bundle, so its length alone does
  // not tell why there is nothing to show.
  const found = content?.diseases.filter((disease) => disease.matches(searchText)) ?? [];

  let list: ReactNode;
  // The order of these tests matters: asking for an empty list first would say "nothing found"
  // during loading and hide the offline hint. The last note covers both a search without a match
  // and a bundle without diseases.
  if (!loaded) {
    list = <ContentLoading />;
  } else if (content === null) {
    list = <ContentNote text={t('connectOnce')} />;
  } else if (found.length === 0) {
    list = <ContentNote text={t('nothingFound')} />;
  } else {
    list = found.map((disease, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: two diseases may share an id
      <DiseaseCard key={i} disease={disease} />
    ));
  }

  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-white-page">
        <PageHeader title={t('diseasesTitle')} subtitle={t('diseasesSubtitle')} />
        <div className="tv-content-page">
          <TextBox
            value={searchText}
            onChange={setSearchText}
            ariaLabel={t('diseaseSearchHint')}
            decoration={{ hint: t('diseaseSearchHint'), icon: search, look: 'outlined' }}
          />
          <DisclaimerBox />
          {list}
        </div>
      </IonContent>
    </>
  );
}
