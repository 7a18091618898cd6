/*
 * Draws one receipt from top to bottom: the farm's head, the title, number, date and party, the
 * lines, then the total and how it was paid. The receipt's own facts come in as `data`, while the
 * farm is read from the current farm provider and the wording and formats come from hooks. Line
 * labels and values are printed as given; only the date, the total and the due amount are
 * formatted here.
 */
import './receipt.css';
import { useAtomValue } from '../../../core/providers.ts';
import { useFormat } from '../../../core/utils/format.ts';
import { BrandMark } from '../../../core/widgets/brand_app_bar.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import { currentFarmProvider } from '../../farm/data/farm_providers.ts';
import { localPhone } from '../../farm/data/members.ts';
import type { ReceiptData } from '../domain/receipt_data.ts';
import { receiptsTexts } from '../receipts_texts.ts';

/** The receipt drawing: a white box 380 px wide, as tall as its content. */
export function ReceiptView({ data }: { data: ReceiptData }) {
  const t = useTexts(receiptsTexts);
  const f = useFormat();
  // May be empty. The name's element then stays with no text, while the phone's element is left
  // out.
  const farm = useAtomValue(currentFarmProvider);
  // Only null falls back to the total: with a total of 3,600, a null due amount shows 3,600, 1,000
  // shows 1,000, and 0 stays 0. The value is used only when the receipt is on credit.
  const due = data.dueAmount ?? data.total;
  // A null receiptNo does two things below: it puts fallbackNo in its place and adds the
  // provisional mark, so the two stay in step.
  return (
    <div className="tv-receipt">
      <div className="tv-receipt-head">
        <BrandMark onDark={false} />
        <div className="tv-receipt-farm">
          <div className="tv-receipt-farm-name">{farm?.name ?? ''}</div>
          {farm ? <div className="tv-receipt-farm-phone">{localPhone(farm.phone)}</div> : null}
        </div>
      </div>
      <div className="tv-receipt-divider tv-receipt-divider-28" />
      <div className="tv-receipt-title">{data.title}</div>
      <div className="tv-receipt-number">
        {`${t('receiptNo')}: ${data.receiptNo ?? data.fallbackNo}`}
        {data.receiptNo === null ? ` (${t('provisional')})` : ''}
      </div>
      <div className="tv-receipt-date">{`${t('date')}: ${f.date(data.date)}`}</div>
      {data.partyName !== null ? (
        <div className="tv-receipt-party">
          {data.partyPhone !== null
            ? `${data.partyName} · ${localPhone(data.partyPhone)}`
            : data.partyName}
        </div>
      ) : null}
      <div className="tv-receipt-lines">
        {data.lines.map(([label, value], i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines are identified by position
          <div key={i} className="tv-receipt-line">
            <span className="tv-receipt-line-label">{label}</span>
            <span className="tv-receipt-line-value">{value}</span>
          </div>
        ))}
      </div>
      <div className="tv-receipt-divider tv-receipt-divider-24" />
      <div className="tv-receipt-total">
        <span className="tv-receipt-total-label">{t('total')}</span>
        <span className="tv-receipt-total-value">{f.taka(data.total)}</span>
      </div>
      {data.onCredit ? (
        <div className="tv-receipt-payment tv-receipt-credit">
          {`${t('credit')} · ${t('amountDue')}: ${f.taka(due)}`}
        </div>
      ) : (
        <div className="tv-receipt-payment tv-receipt-cash">{t('cash')}</div>
      )}
      <div className="tv-receipt-footer">{t('madeWith')}</div>
    </div>
  );
}
