// The weigh sheet: lots weighed at the hand-over, added up into the order's quantity and rate.
// A full-screen modal over the order detail, with no route of its own; nothing on it is kept.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useFormat } from '../../../core/utils/format.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { type ModalAnswer, useModalAnswer } from '../../../core/widgets/modal_answer.tsx';
import { NumberField } from '../../../core/widgets/number_field.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import {
  editWeighRow,
  emptyWeighSheet,
  rowAmount,
  saveWeighRow,
  type WeighResult,
  type WeighSheet,
  weighResult,
  weighTotals,
} from '../domain/weigh.ts';
import { marketplaceTexts } from '../marketplace_texts.ts';
import './marketplace_orders.css';

export interface WeighSheetScreenProps {
  /** Called once: with the totals on "Save for good", with null on Cancel or back. */
  onClose: (result: WeighResult | null) => void;
}

/**
 * Typed text and saved lots live together in one WeighSheet. The buttons hand that sheet to
 * saveWeighRow or editWeighRow, which return the next one, so fields and table change in the same
 * update. The result leaves the screen only through onClose.
 */
export function WeighSheetScreen({ onClose }: WeighSheetScreenProps) {
  const t = useTexts(marketplaceTexts);
  const f = useFormat();
  // Inputs are held as text, so a half-typed number stays in its field as it was written.
  const [sheet, setSheet] = useState<WeighSheet>(emptyWeighSheet);
  // Gives the change handler for one field. setInput('kg')('12.5') replaces inputs.kg and copies
  // pieces, rate and the saved rows from the latest sheet. The updater form of setSheet keeps two
  // quick changes from overwriting each other.
  const setInput = (key: keyof WeighSheet['inputs']) => (text: string) =>
    setSheet((s) => ({ ...s, inputs: { ...s.inputs, [key]: text } }));
  // Worked out again on each render from the saved rows alone, so the totals cannot drift from the
  // table. Numbers still standing in the fields do not count until they have been saved as a row.
  const totals = weighTotals(sheet.rows);
  // Weights show three decimals, in the rows and in the total alike; rates and amounts use two and
  // pieces none.
  const kg = (value: number) => f.num(value, 3);

  // The table appears with the first saved row, and "Save for good" is enabled by the same
  // condition, so an empty sheet cannot be handed over as a result. The header's back needs its
  // own action, since the sheet has no route to return from; it closes with null, as Cancel does.
  // Row numbers start at 1 but editing goes by index: the row shown as 2 calls editWeighRow(s, 1).
  // An average rate of null is shown as a dash.
  return (
    <>
      <BrandAppBar />
      <IonContent>
        <div className="tv-weigh">
          <PageHeader title={t('weighTitle')} onBack={() => onClose(null)} />
          <NumberField
            label={t('weighOne')}
            value={sheet.inputs.pieces}
            onChange={setInput('pieces')}
            suffix={t('weighPcs')}
            required
          />
          <NumberField
            label={t('weighWeight')}
            value={sheet.inputs.kg}
            onChange={setInput('kg')}
            suffix={t('weighKg')}
            required
            decimal
          />
          <NumberField
            label={t('weighRatePerKg')}
            value={sheet.inputs.rate}
            onChange={setInput('rate')}
            suffix={t('weighTk')}
            required
            decimal
          />
          <div className="tv-weigh-save">
            <IonButton onClick={() => setSheet(saveWeighRow)}>{t('weighSave')}</IonButton>
          </div>
          {sheet.rows.length > 0 ? (
            <table className="tv-weigh-table">
              <colgroup>
                <col span={4} className="tv-weigh-col" />
                <col className="tv-weigh-col-wide" />
                <col className="tv-weigh-col" />
              </colgroup>
              <thead>
                <tr>
                  <th>#</th>
                  <th>{t('weighPcs')}</th>
                  <th>{t('weighKg')}</th>
                  <th>{t('weighRate')}</th>
                  <th>{t('weighAmount')}</th>
                  <th />
                </tr>
              </thead>
              <tbody>
                {sheet.rows.map((row, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: rows are identified by position
                  <tr key={i} className="tv-weigh-row">
                    <td>{f.num(i + 1, 0)}</td>
                    <td>{f.num(row.pieces, 0)}</td>
                    <td>{kg(row.kg)}</td>
                    <td>{f.num(row.rate, 2)}</td>
                    <td>{f.num(rowAmount(row), 2)}</td>
                    <td>
                      <button
                        type="button"
                        className="tv-icon-button"
                        aria-label={t('weighEdit', { n: i + 1 })}
                        onClick={() => setSheet((s) => editWeighRow(s, i))}
                      >
                        <IonIcon aria-hidden="true" icon={createOutline} />
                      </button>
                    </td>
                  </tr>
                ))}
              </tbody>
              <tfoot>
                <tr className="tv-weigh-total">
                  <td>{t('weighTotal')}</td>
                  <td>{f.num(totals.pieces, 0)}</td>
                  <td>{kg(totals.kg)}</td>
                  <td>{totals.averageRate === null ? '—' : f.num(totals.averageRate, 2)}</td>
                  <td>{f.num(totals.amount, 2)}</td>
                  <td />
                </tr>
              </tfoot>
            </table>
          ) : null}
          <div className="tv-form-buttons tv-weigh-buttons">
            <IonButton fill="outline" color="danger" expand="block" onClick={() => onClose(null)}>
              {t('weighCancel')}
            </IonButton>
            <IonButton
              color="success"
              expand="block"
              disabled={sheet.rows.length === 0}
              onClick={() => onClose(weighResult(sheet.rows))}
            >
              {t('weighSaveForGood')}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </>
  );
}

/** The weigh sheet as a full-screen modal of the calling screen; `ask()` gives its result. */
export function useWeighSheet(): ModalAnswer<WeighResult> {
  // The close function of the modal is passed straight in as onClose, so whatever the sheet
  // reports becomes the answer: totals after saving, null after Cancel or back. A caller has to
  // treat null as "nothing weighed" and leave the order as it was.
  return useModalAnswer<WeighResult>('tv-weigh-modal', (close) => (
    <WeighSheetScreen onClose={close} />
  ));
}
