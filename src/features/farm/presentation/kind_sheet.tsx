/*
 * Shows the kinds of account as rows and reports the tapped one through onChoose. It keeps no
 * state and does not close itself; the caller's handler has to do that.
 */
import { IonIcon } from '@ionic/react';
import { bus, egg, storefront } from 'ionicons/icons';
import { useTexts } from '../../../l10n/define_texts.ts';
import type { FarmKind } from '../data/farm_repository.ts';
import { farmTexts } from '../farm_texts.ts';

/**
 * The rows appear in this order. Titles and lines are text keys, translated while rendering, and
 * "as const" keeps them as literal types, so that t accepts them as keys and onChoose gets a
 * FarmKind instead of a plain string.
 */
const kinds = [
  { kind: 'farm', icon: egg, title: 'kindFarm', line: 'kindFarmLine' },
  { kind: 'dealer', icon: bus, title: 'kindDealer', line: 'kindDealerLine' },
  { kind: 'shop', icon: storefront, title: 'kindShop', line: 'kindShopLine' },
] as const;

/** "What kind of account?": a tap closes the sheet with that kind. */
export function KindSheet({ onChoose }: { onChoose: (kind: FarmKind) => void }) {
  const t = useTexts(farmTexts);
  return (
    <div className="ion-page tv-sheet tv-kind-sheet">
      <h2 className="tv-sheet-heading">{t('kindHeading')}</h2>
      {kinds.map((entry) => (
        <button
          key={entry.kind}
          type="button"
          className="tv-kind-row"
          onClick={() => onChoose(entry.kind)}
        >
          <span className="tv-kind-icon">
            <IonIcon aria-hidden="true" icon={entry.icon} />
          </span>
          <span className="tv-kind-text">
            <span className="tv-kind-title">{t(entry.title)}</span>
            <span className="tv-kind-line">{t(entry.line)}</span>
          </span>
        </button>
      ))}
    </div>
  );
}
