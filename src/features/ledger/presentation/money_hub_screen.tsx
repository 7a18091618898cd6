/*
 * Draws the money start page from two providers: the ledger totals feed the balance cards, and the
 * recent transactions feed a short list at the bottom. The tiles and shortcuts come from constant
 * tables that pair a text key and an icon with a route, so adding an entry needs no new markup.
 * The page writes no data and keeps no state of its own; taps either push a route or open a
 * transaction's details. When a provider's value changes, the page renders again with the new
 * figures.
 */
import './ledger.css';
import { IonContent, IonIcon } from '@ionic/react';
import {
  arrowForward,
  bagHandleOutline,
  businessOutline,
  cartOutline,
  cubeOutline,
  peopleOutline,
  pricetagOutline,
  receiptOutline,
  swapVerticalOutline,
  walletOutline,
} from 'ionicons/icons';
import logoMarkWhite from '../../../assets/images/logo_mark_white.svg';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { useAtomValue } from '../../../core/providers.ts';
import { fmtBdt } from '../../../core/utils/money.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { ledgerTotalsProvider, recentTransactionsProvider } from '../data/ledger_figures.ts';
import { ledgerTexts } from '../ledger_texts.ts';
import { TxRow, useTxDetails } from './tx_row.tsx';

/**
 * Ties the labels in the tables below to the keys of ledgerTexts, so a misspelled or removed key
 * fails type checking instead of showing up on screen.
 */
type TextKey = keyof typeof ledgerTexts.table;

/**
 * A null onTap means the card leads nowhere. The prop is required, so each caller has to decide
 * this openly. The colour is any CSS colour, and large picks between two style classes.
 */
interface BalanceCardProps {
  title: string;
  amount: number;
  colour: string;
  large: boolean;
  onTap: (() => void) | null;
}

/**
 * Builds the contents once and puts them in a button or a plain div, depending on onTap. A card
 * without an action is therefore not offered to the keyboard or a screen reader as something to
 * press. The amount is formatted for the current language.
 */
function BalanceCard({ title, amount, colour, large, onTap }: BalanceCardProps) {
  const lang = useAppLocalizations().localeName;
  const body = (
    <>
      <img src={logoMarkWhite} alt="" draggable={false} />
      <span className="tv-hub-card-title">{title}</span>
      <span className="tv-hub-card-amount">{fmtBdt(lang, amount)}</span>
    </>
  );
  const className = `tv-hub-card tv-hub-card-${large ? 'large' : 'small'}`;
  // The colour travels to the stylesheet as a custom property, so ledger.css decides where it is
  // used. The cast is needed because React's style type does not list custom properties.
  const style = { '--tv-hub-card': colour } as React.CSSProperties;
  return onTap ? (
    <button type="button" className={className} style={style} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className={className} style={style}>
      {body}
    </div>
  );
}

/**
 * Each entry is text key, icon, route. The route also serves as the React key, so it must not
 * occur twice in the table.
 */
const tiles: readonly [TextKey, string, string][] = [
  ['depositWithdraw', swapVerticalOutline, '/money/cash'],
  ['paymentTitle', walletOutline, '/money/payment'],
  ['bankAccount', businessOutline, '/profile?business=1'],
];

/**
 * Same layout as tiles, again with the route as key. Purchases and sales open the same path and
 * differ only in the query, which is enough to keep their keys apart.
 */
const shortcuts: readonly [TextKey, string, string][] = [
  ['purchases', cartOutline, '/money/purchases'],
  ['sales', pricetagOutline, '/money/purchases?tab=sales'],
  ['stock', cubeOutline, '/money/stock'],
  ['dues', receiptOutline, '/money/dues'],
  ['workers', peopleOutline, '/money/workers'],
  ['capitalTitle', bagHandleOutline, '/money/capital'],
];

/** "/money": the farm's balances, the money screens and the newest four transactions. */
export function MoneyHubScreen() {
  const t = useTexts(ledgerTexts);
  const nav = useNavigation();
  // One object supplies all three cards: cashBalance for the farm's own money, totalReceivable and
  // totalPayable for the debts. The two debt cards open the dues screen at tab 0 and tab 1, so
  // those numbers must stay in step with the order of its tabs.
  const totals = useAtomValue(ledgerTotalsProvider);
  // Takes the first four and does no sorting, so it depends on the provider's order. A shorter
  // list is shown as it is, and an empty one gives way to the "no transactions" line. Rows are
  // keyed by kind and id together, so records of different kinds may share an id.
  const recent = useAtomValue(recentTransactionsProvider).slice(0, 4);
  const showTxDetails = useTxDetails();
  return (
    <>
      <BrandAppBar />
      <IonContent>
        <PageHeader title={t('myMoney')} />
        <div className="tv-ledger-page">
          <div className="tv-hub-cards">
            <BalanceCard
              title={t('farmBalance')}
              amount={totals.cashBalance}
              colour="#00c853"
              large
              onTap={null}
            />
            <BalanceCard
              title={t('moneyToReceive')}
              amount={totals.totalReceivable}
              colour="#1e9bff"
              large={false}
              onTap={() => nav.push('/money/dues?tab=0')}
            />
            <BalanceCard
              title={t('moneyToPay')}
              amount={totals.totalPayable}
              colour="#ff3358"
              large={false}
              onTap={() => nav.push('/money/dues?tab=1')}
            />
          </div>
          <div className="tv-hub-tiles">
            {tiles.map(([label, icon, route]) => (
              <button
                key={route}
                type="button"
                className="tv-hub-tile"
                onClick={() => nav.push(route)}
              >
                <span className="tv-hub-tile-icon">
                  <IonIcon icon={icon} aria-hidden="true" />
                </span>
                <span>{t(label)}</span>
              </button>
            ))}
          </div>
          <div className="tv-hub-shortcuts">
            {shortcuts.map(([label, icon, route]) => (
              <button
                key={route}
                type="button"
                className="tv-hub-shortcut"
                onClick={() => nav.push(route)}
              >
                <IonIcon icon={icon} aria-hidden="true" />
                <span>{t(label)}</span>
              </button>
            ))}
          </div>
          <button
            type="button"
            className="tv-hub-recent"
            onClick={() => nav.push('/money/transactions')}
          >
            <span>{t('recentTransactions')}</span>
            <IonIcon icon={arrowForward} aria-hidden="true" />
          </button>
          {recent.length === 0 ? (
            <p className="tv-no-more">{t('noTransactions')}</p>
          ) : (
            <div className="tv-hub-recent-rows">
              {recent.map((tx) => (
                <TxRow key={`${tx.kind} ${tx.id}`} tx={tx} onOpen={showTxDetails} />
              ))}
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}
