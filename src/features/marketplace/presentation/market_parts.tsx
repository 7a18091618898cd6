// What every online list of the marketplace shows in its place while it cannot show rows.
import {
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import type { ReactNode } from 'react';
import type { OnlineList } from '../../../core/widgets/online_list.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { marketplaceTexts } from '../marketplace_texts.ts';

/** A centred grey line in place of content. */
export function MarketNote({ text }: { text: string }) {
  return <p className="tv-centre tv-grey tv-market-note">{text}</p>;
}

export function MarketSpinner() {
  return (
    <div className="tv-centre">
      <IonSpinner />
    </div>
  );
}

export interface OnlineRowsProps<T> {
  list: OnlineList<readonly T[]>;
  /** The rows to show of what arrived (all of it when left out). */
  pick?: (items: readonly T[]) => readonly T[];
  empty: string;
  children: (items: readonly T[]) => ReactNode;
}

/** A spinner while loading, the internet note when the load failed, else the rows or `empty`. */
export function OnlineRows<T>({ list, pick, empty, children }: OnlineRowsProps<T>) {
  const t = useTexts(marketplaceTexts);
  if (list.loading || (list.error === null && list.value === null)) return <MarketSpinner />;
  if (list.error !== null || list.value === null) return <MarketNote text={t('needsInternet')} />;
  const items = pick ? pick(list.value) : list.value;
  return items.length === 0 ? <MarketNote text={empty} /> : children(items);
}

/** Pulling the list down runs `reload`; the indicator stays until it settles. */
export function MarketRefresher({ reload }: { reload: () => Promise<void> }) {
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    void reload().finally(() => event.detail.complete());
  };
  return (
    <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
