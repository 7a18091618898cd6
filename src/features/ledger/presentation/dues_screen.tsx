/*
 * Shows the farm's dues one side at a time: what parties still owe it, or what it owes them. The
 * screen reads the ledger totals and the party map, hands the amounts of the selected side to
 * `dueRows`, and puts the filtered, sorted result into a virtual list. The tab index is its one
 * piece of local state: it picks the amounts map, and the sign and colour class of a row follow
 * from it. Tapping a row opens that party's page.
 */
import './ledger.css';
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import type { Party } from '../../../core/db/tables/money_tables.ts';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { useAtomValue } from '../../../core/providers.ts';
import { fmtNum } from '../../../core/utils/money.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { SegmentTabs } from '../../../core/widgets/tabs.tsx';
import { VirtualList } from '../../../core/widgets/virtual_list.tsx';
import { useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { ledgerTotalsProvider } from '../data/ledger_figures.ts';
import { partyMapProvider } from '../data/ledger_providers.ts';
import { partyTypeLabel } from '../domain/money_labels.ts';
import type { DuesArgs } from '../ledger_routes.tsx';
import { ledgerTexts } from '../ledger_texts.ts';
import { type DueRow, dueRows } from './dues_logic.ts';

/**
 * A row whose party is not in the map keeps its amount, with a dash for the name and the label of
 * type 'other'. It is disabled, because there is no party page to open.
 */
function PartyRow({ row, receivable }: { row: DueRow; receivable: boolean }) {
  const texts = useAppLocalizations();
  const nav = useNavigation();
  const party: Party | undefined = row.party;
  const sign = receivable ? '+' : '-';
  return (
    <button
      type="button"
      className="tv-party-row"
      disabled={!party}
      onClick={() => {
        // The disabled button fires no click without a party; the check also narrows the type for
        // `party.id`.
        if (party) nav.push(`/money/parties/${party.id}`);
      }}
    >
      <span className="tv-party-row-text">
        <span className="tv-party-row-name">{party?.name ?? '—'}</span>
        <span className="tv-party-row-type">{partyTypeLabel(texts, party?.type ?? 'other')}</span>
      </span>
      <span className={`tv-party-row-amount tv-${receivable ? 'in' : 'out'}`}>
        {`${sign} ${fmtNum(texts.localeName, row.amount)}`}
      </span>
    </button>
  );
}

/** "/money/dues": per party what the farm must still receive or pay, largest first. */
export function DuesScreen({ tab: firstTab }: DuesArgs) {
  const t = useTexts(ledgerTexts);
  // The route's tab only seeds the state, so a later change of that argument does not move the
  // tab.
  const [tab, setTab] = useState<number>(firstTab);
  const totals = useAtomValue(ledgerTotalsProvider);
  const parties = useAtomValue(partyMapProvider);
  // Index 0 must stay the first of the labels given to `SegmentTabs` below.
  const receivable = tab === 0;
  const rows = dueRows(receivable ? totals.receivable : totals.payable, parties);
  return (
    <>
      <BrandAppBar />
      <IonContent>
        <PageHeader title={t('dues')} />
        <div className="tv-ledger-page">
          <SegmentTabs labels={[t('receivable'), t('payable')]} index={tab} onChange={setTab} />
          <VirtualList
            items={rows}
            itemKey={(row) => row.partyId}
            estimateSize={64}
            gap={8}
            renderItem={(row) => <PartyRow row={row} receivable={receivable} />}
          />
          <p className="tv-no-more">{t('noMoreData')}</p>
        </div>
      </IonContent>
    </>
  );
}
