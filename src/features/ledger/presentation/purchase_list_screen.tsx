/*
 * Shows the farm's purchases or its sales under two tabs, with two figures on top and an optional
 * filter by day. The screen component holds the tab and the day and passes the day down, so the
 * filter survives a change of tab. Each tab first reads a short list of the newest rows, waits
 * until it is drawn, and only then subscribes to the whole list, which replaces the short one. The
 * rows then go through the list logic, and the result is drawn by a virtual list.
 */
import './ledger.css';
import { IonContent, IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { add, calendarOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import type { StockItem } from '../../../core/db/tables/stock_tables.ts';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { atom, dataOr, type Loadable, loadable, useAtomValue } from '../../../core/providers.ts';
import { useFormat } from '../../../core/utils/format.ts';
import { todayProvider } from '../../../core/utils/today_provider.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { datePickerBounds, type PickerBounds } from '../../../core/widgets/date_bounds.ts';
import { DatePickerModal } from '../../../core/widgets/date_field.tsx';
import { ListCard } from '../../../core/widgets/list_card.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { SegmentTabs } from '../../../core/widgets/tabs.tsx';
import { VirtualList } from '../../../core/widgets/virtual_list.tsx';
import { useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import {
  farmItemsProvider,
  farmRecentStockPurchasesProvider,
  farmStockPurchasesProvider,
} from '../../inventory/data/inventory_providers.ts';
import type { StockPurchaseRow } from '../../inventory/data/inventory_repository.ts';
import {
  farmRecentSaleCardsProvider,
  farmSaleCardsProvider,
  type SaleCardRow,
} from '../../sales/data/sales_repository.ts';
import { ledgerTotalsProvider } from '../data/ledger_figures.ts';
import {
  farmExpenseCardsProvider,
  farmRecentExpenseCardsProvider,
} from '../data/ledger_providers.ts';
import type { ExpenseCardRow } from '../data/ledger_repository.ts';
import { saleTypeLabel } from '../domain/money_labels.ts';
import { moneyTexts } from '../domain/money_texts.ts';
import type { PurchaseListArgs } from '../ledger_routes.tsx';
import { ExpenseCard, StockPurchaseCard } from './purchase_cards.tsx';
import {
  type PurchaseCardRow,
  purchaseCards,
  salesOfDay,
  todayIncome,
  todaySpend,
} from './purchase_list_logic.ts';

/**
 * The recent atoms supply the first rows and the others the whole lists. Wrapped as loadable, they
 * report a state that the tabs can test instead of holding up the drawing.
 */
const recentExpensesNow = loadable(farmRecentExpenseCardsProvider);
const recentPurchasesNow = loadable(farmRecentStockPurchasesProvider);
const expensesNow = loadable(farmExpenseCardsProvider);
const purchasesNow = loadable(farmStockPurchasesProvider);
const recentSalesNow = loadable(farmRecentSaleCardsProvider);
const salesNow = loadable(farmSaleCardsProvider);
const itemsNow = loadable(farmItemsProvider);
/**
 * The empty lists are shared constants because a fresh [] on each render would be a new reference,
 * and the memo over the cards would then be computed again every time.
 */
const noExpenses: ExpenseCardRow[] = [];
/** A whole list not asked for yet. */
const notAsked = atom<Loadable<never[]>>({ state: 'loading' });
const noPurchases: StockPurchaseRow[] = [];
const noSales: SaleCardRow[] = [];
const noItems: StockItem[] = [];

/** The whole list once read, else its newest rows. */
function wholeOr<T>(whole: Loadable<T[]>, newest: Loadable<T[]>, none: T[]): T[] {
  // While the whole list is loading, or if reading it failed, the newest rows stay on screen; if
  // those are not there either, the result is the given empty list.
  return whole.state === 'hasData' ? whole.data : dataOr(newest, none);
}

/** Whether to read the whole lists: from the frame after the newest rows were drawn. */
function useReadWhole(drawn: boolean): boolean {
  // Starts as false on each mount and never goes back once true. Only one tab is mounted at a
  // time, so returning to a tab goes through the short list again.
  const [readWhole, setReadWhole] = useState(false);
  useEffect(() => {
    if (!drawn || readWhole) return;
    // Effects run after React has committed the rows. Waiting for a frame as well lets the short
    // list come up before the larger read starts.
    const frame = requestAnimationFrame(() => setReadWhole(true));
    // Cancels the waiting frame when the tab is left before it fires, so no state is set on an
    // unmounted component.
    return () => cancelAnimationFrame(frame);
  }, [drawn, readWhole]);
  return readWhole;
}

/** Item names by id, for the stock purchase cards' titles. */
const itemNamesProvider = atom((get): ReadonlyMap<string, string> => {
  // Until the items are read the map is empty, so stock cards show the fallback title first and
  // get their names when the list arrives.
  const items = dataOr(get(itemsNow), noItems);
  return new Map(items.map((item) => [item.id, item.name]));
});

/**
 * A null day means no filter. The chip is built by the screen and drawn by the tab, because it
 * sits between the tab's own figures and its list.
 */
interface TabProps {
  day: Date | null;
  /** The day chip, drawn under the figures. */
  dayChip: ReactNode;
}

/**
 * The label serves as the React key, so the labels of one group must differ from each other.
 */
function Figures({ pairs }: { pairs: readonly (readonly [label: string, value: string])[] }) {
  return (
    <div className="tv-purchase-figures">
      {pairs.map(([label, value]) => (
        <span key={label} className="tv-purchase-figure">
          {label}: <b>{value}</b>
        </span>
      ))}
    </div>
  );
}

/** "/money/purchases" (and "?tab=sales"): what the farm bought and what it sold. */
export function PurchaseListScreen({ salesTabFirst }: PurchaseListArgs) {
  const t = useTexts(moneyTexts);
  const f = useFormat();
  const nav = useNavigation();
  const today = useAtomValue(todayProvider);
  // The argument decides only the first tab; after that the state belongs to the user's taps.
  const [tab, setTab] = useState(salesTabFirst ? 1 : 0);
  const [day, setDay] = useState<Date | null>(null);
  // The bounds double as the open state of the picker: null means closed, and setting them opens
  // it.
  const [picker, setPicker] = useState<PickerBounds | null>(null);
  const onSales = tab === 1;

  // The chip works as a switch. With a day chosen, a tap clears the filter; without one, it opens
  // the picker, so changing from one day to another takes a clear and then a new pick.
  const tapDay = () => {
    if (day) setDay(null);
    else setPicker(datePickerBounds(today, null, today));
  };
  const dayChip = (
    <div className="tv-purchase-day">
      <button type="button" className="tv-chip tv-day-chip tv-hit" onClick={tapDay}>
        {day ? null : <IonIcon aria-hidden="true" icon={calendarOutline} />}
        {day ? f.date(day) : t('pickDate')}
      </button>
    </div>
  );

  // The header, the list and the add button all follow onSales, so the button opens the new sale
  // form on the sales tab and the new purchase form on the other.
  return (
    <>
      <BrandAppBar />
      <IonContent>
        <PageHeader
          title={t(onSales ? 'recordSale' : 'purchases')}
          subtitle={t(onSales ? 'saleSubtitle' : 'purchaseSubtitle')}
        />
        <div className="tv-ledger-page tv-purchase-list">
          <SegmentTabs labels={[t('purchasesTab'), t('salesTab')]} index={tab} onChange={setTab} />
          {onSales ? (
            <SalesTab day={day} dayChip={dayChip} />
          ) : (
            <PurchasesTab day={day} dayChip={dayChip} />
          )}
        </div>
        <DatePickerModal
          title={t('pickDate')}
          bounds={picker}
          onPick={setDay}
          onClose={() => setPicker(null)}
        />
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            aria-label={t(onSales ? 'recordSale' : 'purchases')}
            onClick={() => nav.push(onSales ? '/money/sales/new' : '/money/purchases/new')}
          >
            <IonIcon aria-hidden="true" icon={add} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
}

function PurchasesTab({ day, dayChip }: TabProps) {
  const t = useTexts(moneyTexts);
  const f = useFormat();
  const today = useAtomValue(todayProvider);
  // The newest cards come first; the whole lists are asked for once those are drawn and take
  // their place when read, so the first screen costs the same at any age of the farm.
  const recentExpenses = useAtomValue(recentExpensesNow);
  // Stock purchases are stored apart from expenses, so both sources have to be read and merged to
  // show everything that was bought.
  const recentPurchases = useAtomValue(recentPurchasesNow);
  const totals = useAtomValue(ledgerTotalsProvider);
  // The test is "not loading" rather than "has data", so a failed read of the newest rows still
  // lets the whole lists be tried.
  const readWhole = useReadWhole(
    recentExpenses.state !== 'loading' && recentPurchases.state !== 'loading',
  );
  // Hooks must run on each render, so the atom is swapped and the call is not skipped. notAsked
  // reports loading for good, which makes wholeOr use the newest rows and keeps the whole list
  // from being read early.
  const wholeExpenses = useAtomValue(readWhole ? expensesNow : notAsked);
  const wholePurchases = useAtomValue(readWhole ? purchasesNow : notAsked);
  const expenses = wholeOr(wholeExpenses, recentExpenses, noExpenses);
  const purchases = wholeOr(wholePurchases, recentPurchases, noPurchases);
  // Merging goes through both lists, so it is repeated only when a list or the day changes.
  const cards = useMemo(() => purchaseCards(expenses, purchases, day), [expenses, purchases, day]);
  // The spend is summed from the unfiltered lists, so choosing a day narrows the cards but not the
  // figure. The total due comes from the ledger totals and does not depend on which rows have been
  // read.
  return (
    <>
      <Figures
        pairs={[
          [t('todaySpend'), f.taka(todaySpend(expenses, purchases, today))],
          [t('totalDue'), f.taka(totals.totalPayable)],
        ]}
      />
      {dayChip}
      <PurchasesList cards={cards} />
    </>
  );
}

function SalesTab({ day, dayChip }: TabProps) {
  const t = useTexts(moneyTexts);
  const f = useFormat();
  const today = useAtomValue(todayProvider);
  const totals = useAtomValue(ledgerTotalsProvider);
  // As on the purchases tab: the newest cards first, the whole list once those are drawn.
  const recent = useAtomValue(recentSalesNow);
  const readWhole = useReadWhole(recent.state !== 'loading');
  // Same swap as on the purchases tab, with a single list. The hook sits inside the argument but
  // still runs on every render.
  const sales = wholeOr(useAtomValue(readWhole ? salesNow : notAsked), recent, noSales);
  // The income uses all the sales that were read, while the list below gets only those of the
  // chosen day.
  return (
    <>
      <Figures
        pairs={[
          [t('todayIncome'), f.taka(todayIncome(sales, today))],
          [t('toCollect'), f.taka(totals.totalReceivable)],
        ]}
      />
      {dayChip}
      <SalesList sales={salesOfDay(sales, day)} />
    </>
  );
}

function SalesList({ sales }: { sales: readonly SaleCardRow[] }) {
  const t = useTexts(moneyTexts);
  const texts = useAppLocalizations();
  const f = useFormat();
  const nav = useNavigation();
  // This line also shows for a moment while the first rows are loading, since they count as an
  // empty list until then. It must stay below the hooks, which have to run on every render.
  if (sales.length === 0) return <p className="tv-no-more">{t('noSales')}</p>;
  return (
    <VirtualList
      items={sales}
      itemKey={(sale) => sale.id}
      estimateSize={96}
      gap={8}
      renderItem={(sale) => (
        <ListCard
          title={sale.itemName ?? saleTypeLabel(texts, sale.type)}
          subtitle={f.taka(sale.amount)}
          note={t(sale.paymentStatus === 'credit' ? 'credit' : 'cash')}
          chip={t('saleDateLine', { date: f.date(sale.soldOn) })}
          onTap={() => nav.push(`/money/sales/${sale.id}`)}
        />
      )}
    />
  );
}

function PurchasesList({ cards }: { cards: readonly PurchaseCardRow[] }) {
  const t = useTexts(moneyTexts);
  const itemNames = useAtomValue(itemNamesProvider);
  if (cards.length === 0) return <p className="tv-no-more">{t('noPurchases')}</p>;
  // The key of a row joins kind and id because expenses and stock movements are separate sets of
  // rows, and an equal id in both would otherwise give two cards the same key. An item missing
  // from the names map yields undefined, which the stock card turns into its fallback title.
  return (
    <VirtualList
      items={cards}
      itemKey={(card) => `${card.kind} ${card.row.id}`}
      estimateSize={96}
      gap={8}
      renderItem={(card) =>
        card.kind === 'expense' ? (
          <ExpenseCard expense={card.row} />
        ) : (
          <StockPurchaseCard movement={card.row} itemName={itemNames.get(card.row.itemId)} />
        )
      }
    />
  );
}
