/*
 * Renders the two guide pages shown before a new batch: the cleaning guide leads to the brooding
 * guide, which leads to the new-batch form. Both fill the same GuidePage and differ in texts,
 * icon, box and target route. Language, catalog and farm come from providers, so a page redraws
 * when a value it reads changes, while the amounts and step texts are worked out in
 * guide_content.ts. The only state held here is the bird type chosen in the brooding guide.
 */
import './batch.css';
import { IonButton, IonContent, IonFooter, IonIcon } from '@ionic/react';
import { sparklesOutline, thermometerOutline } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { useAtomValue } from '../../../core/providers.ts';
import { BnDigits } from '../../../core/utils/bn_digits.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { ServerCatalog, serverCatalogProvider } from '../../content/data/server_catalog.ts';
import { currentFarmProvider } from '../../farm/data/farm_providers.ts';
import { batchTexts } from '../batch_texts.ts';
import { broodingChoices, cleaningFacts, type GuideKey, guideSteps } from './guide_content.ts';

interface GuidePageProps {
  title: string;
  subtitle: string;
  icon: string;
  steps: readonly string[];
  buttonText: string;
  onButton: () => void;
  box: ReactNode;
}

/** The page both guides share: header, icon, the guide's own box, the steps, one button. */
function GuidePage(props: GuidePageProps) {
  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-guide tv-white-page">
        <PageHeader title={props.title} subtitle={props.subtitle} />
        <div className="tv-guide-body">
          <span className="tv-guide-icon" aria-hidden="true">
            <IonIcon icon={props.icon} />
          </span>
          {props.box}
          <ol className="tv-guide-steps" aria-label={props.title}>
            {props.steps.map((text, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a step is identified by its place
              <StepCard key={i} number={i + 1} text={text} />
            ))}
          </ol>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border tv-guide-footer">
        <IonButton expand="block" onClick={props.onButton}>
          {props.buttonText}
        </IonButton>
      </IonFooter>
    </>
  );
}

/**
 * The number is hidden from screen readers because the surrounding ordered list already conveys
 * the position; on screen it is written in the digits of the app's language.
 */
function StepCard({ number, text }: { number: number; text: string }) {
  const lang = useAtomValue(localeCodeProvider);
  return (
    <li className="tv-guide-step">
      <span className="tv-guide-step-number" aria-hidden="true">
        {BnDigits.localize(String(number), lang)}
      </span>
      <p className="tv-guide-step-text">{text}</p>
    </li>
  );
}

function Fact({ label, value }: { label: string; value: string }) {
  return (
    <div className="tv-guide-fact">
      <span className="tv-guide-fact-label">{label}</span>
      <span className="tv-guide-fact-value">{value}</span>
    </div>
  );
}

/** The guide's steps: the catalog's when it has them, else the built-in ones. */
function useGuideSteps(key: GuideKey, birdType: string): string[] {
  const lang = useAtomValue(localeCodeProvider);
  const catalog = useAtomValue(serverCatalogProvider);
  // The catalog is asked for one language through a yes/no for Bengali; only null or undefined
  // makes guideSteps fall back to the built-in list.
  return guideSteps(key, lang, birdType, ServerCatalog.guideSteps(key, lang === 'bn', catalog));
}

/**
 * The steps come from a hook called inside the JSX props, which works because it runs on each
 * render; putting it behind a condition would break React's hook order. The bird type it receives
 * is not read for the built-in cleaning steps.
 */
export function CleaningGuideScreen() {
  const t = useTexts(batchTexts);
  const nav = useNavigation();
  const lang = useAtomValue(localeCodeProvider);
  // With no farm the capacity counts as 0 and the box reads 0 for area, lime and powder; a farm of
  // 300 birds reads 300 sq ft, 12 kg and 750 g.
  const farm = useAtomValue(currentFarmProvider);
  return (
    <GuidePage
      title={t('cleaningTitle')}
      subtitle={t('cleaningSubtitle')}
      icon={sparklesOutline}
      steps={useGuideSteps('cleaning', '')}
      buttonText={t('next')}
      onButton={() => nav.push('/batches/guide/brooding')}
      box={
        <div className="tv-guide-box" data-testid="cleaning-amounts">
          <h2 className="tv-guide-box-title">{t('forYourFarm')}</h2>
          {cleaningFacts(farm?.capacity ?? 0, lang).map(([label, value]) => (
            <Fact key={label} label={label} value={value} />
          ))}
        </div>
      }
    />
  );
}

export function BroodingGuideScreen() {
  const t = useTexts(batchTexts);
  const nav = useNavigation();
  const texts = useAppLocalizations();
  const catalog = useAtomValue(serverCatalogProvider);
  // The chosen code drives the pressed chip, the sixth of the built-in steps and the `type` in the
  // next route. It is encoded there because a code holding & or # would otherwise cut the query
  // short.
  const [chosen, setChosen] = useState('broiler');
  const types = broodingChoices(catalog);
  return (
    <GuidePage
      title={t('broodingTitle')}
      subtitle={t('broodingSubtitle')}
      icon={thermometerOutline}
      steps={useGuideSteps('brooding', chosen)}
      buttonText={t('createBatch')}
      onButton={() => nav.push(`/batches/new?cleaned=0&type=${encodeURIComponent(chosen)}`)}
      box={
        <div className="tv-guide-chips" data-testid="bird-type-chips">
          {types.map((type) => (
            <button
              key={type.code}
              type="button"
              className="tv-guide-chip"
              aria-pressed={type.code === chosen}
              onClick={() => setChosen(type.code)}
            >
              {type.label(texts)}
            </button>
          ))}
        </div>
      }
    />
  );
}
