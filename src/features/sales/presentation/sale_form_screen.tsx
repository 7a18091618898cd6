/*
 * Holds the state of the sale form and joins the rules of sale_form_logic to the fields drawn on
 * the screen. The user's picks are kept as made, while the batch, type, live birds and total are
 * derived from them at each render, so a pick that no longer fits is replaced before it is shown
 * or saved. Effects apply what the route asked for: a closed batch is dropped, and a last sale is
 * filled in once the figures arrive. Save passes the values of the current render to runSaleSave,
 * which calls back for the checks, the question and the messages.
 */
import './sales.css';
import { IonCheckbox, IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import {
  atom,
  atomPerKey,
  dataOr,
  type Loadable,
  loadable,
  readProvider,
  useAtomValue,
} from '../../../core/providers.ts';
import { BnDigits } from '../../../core/utils/bn_digits.ts';
import { fmtNum, today } from '../../../core/utils/money.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { DateField } from '../../../core/widgets/date_field.tsx';
import { confirmDialog } from '../../../core/widgets/dialogs.ts';
import { FormButtons } from '../../../core/widgets/form_buttons.tsx';
import { FormCheckScope, useFormCheck } from '../../../core/widgets/form_check.tsx';
import { NumberField } from '../../../core/widgets/number_field.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { showSaveFailed } from '../../../core/widgets/save_failed.ts';
import { useSaveGuard } from '../../../core/widgets/save_guard.ts';
import { showSnackBar } from '../../../core/widgets/snack_bar.ts';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { batchProvider, farmBatchesProvider } from '../../batch/data/batch_repository.ts';
import { settledBatchStatsProvider } from '../../batch/data/batch_stats_provider.ts';
import type { BatchStats } from '../../batch/domain/batch_stats.ts';
import { activeFarmProvider } from '../../farm/data/farm_providers.ts';
import { moneyTexts } from '../../ledger/domain/money_texts.ts';
import { PaymentPartyFields } from '../../ledger/payment_party_fields.tsx';
import type { SaleFormArgs } from '../sales_routes.tsx';
import {
  emptySaleFields,
  isBirdSale,
  isComputed,
  offeredType,
  offeredTypes,
  paidCheck,
  repositorySteps,
  runSaleSave,
  type SaleFields,
  type SalePayment,
  type SaleType,
  saleTotal,
  selectedBatch,
} from './sale_form_logic.ts';
import { SaleGoodsFields, SaleKindFields, useSaleSay } from './sale_form_sections.tsx';

/**
 * Made once for the module, because an atom created during a render would be a different one each
 * time.
 */
const batchesNow = loadable(farmBatchesProvider);
/**
 * Read while no batch is selected: a hook may not be skipped between renders, so there must be
 * some atom to read.
 */
const noStats = atom<BatchStats | null>(null);
const noBatches: FlockBatch[] = [];
const batchNow = atomPerKey((id: string) => loadable(batchProvider(id)));
/**
 * Counts as loaded with no row, so a form opened without a batch never takes its route for a
 * closed one.
 */
const noBatch = atom<Loadable<FlockBatch | null>>({ state: 'hasData', data: null });

/** "/money/sales/new": a sale of birds, eggs or a by-product, perhaps the batch's last. */
export function SaleFormScreen({ batchId: routeBatch, complete }: SaleFormArgs) {
  const t = useTexts(moneyTexts);
  const _texts = useAppLocalizations();
  const lang = useAtomValue(localeCodeProvider);
  const nav = useNavigation();
  const form = useFormCheck();
  const shown = useShown();
  const guard = useSaveGuard();

  const [chosen, setChosen] = useState<string | null>(routeBatch);
  // Meat is in both lists of offeredTypes, so it fits before the figures tell what kind of batch
  // this is.
  const [type, setType] = useState<SaleType>('meat');
  const [payment, setPayment] = useState<SalePayment | null>(null);
  const [paymentMissing, setPaymentMissing] = useState(false);
  // A last sale needs a batch to finish, so complete without a batch in the route leaves the box
  // unticked.
  const [lastSale, setLastSale] = useState(complete && routeBatch !== null);
  // Set once the route's last sale has been filled in, so that it happens a single time.
  const [prefilled, setPrefilled] = useState(false);
  const [saving, setSaving] = useState(false);
  // The function itself is passed, so React calls it for the first render only and a form left
  // open keeps its date.
  const [soldOn, setSoldOn] = useState(today);
  const [fields, setFields] = useState<SaleFields>(emptySaleFields);

  // Closed batches go out before a batch is selected. While the list loads it is empty, so no
  // batch is selected yet.
  const running = dataOr(useAtomValue(batchesNow), noBatches).filter((b) => b.stage !== 'closed');
  const batchId = selectedBatch(chosen, running);
  // Figures count only once the batch's entries and sales are in, or a last sale would fill in
  // the placed birds rather than the live ones.
  const figures = useAtomValue(batchId ? settledBatchStatsProvider(batchId) : noStats);
  // False until the figures are in, so eggs and spent hens are offered only once the batch is
  // known to be an egg batch.
  const eggBatch = figures?.batch.productionType === 'egg';
  const offered = offeredTypes(eggBatch);
  // With eggs picked and a meat batch then chosen, this is meat in the very same render; the code
  // below uses it rather than type.
  const saleType = offeredType(type, offered);
  // Stays null while unknown instead of 0, which would claim that the batch has no birds.
  const live = figures?.kpis.liveBirds ?? null;

  useEffect(() => {
    // Stores the corrected type, or an old pick of eggs would return when an egg batch is chosen
    // again. Once both are equal the effect does nothing, so it cannot loop.
    if (saleType !== type) setType(saleType);
  }, [saleType, type]);

  const routeRow = useAtomValue(routeBatch ? batchNow(routeBatch) : noBatch);
  // A row still loading does not count as closed; the effect runs when the answer arrives.
  const routeClosed = routeRow.state === 'hasData' && routeRow.data?.stage === 'closed';
  useEffect(() => {
    // A closed batch in the route is no batch at all, so its last sale is none either.
    if (!routeClosed) return;
    // Clears the batch only if it is still the one from the route, so a batch the user has picked
    // meanwhile stays.
    setChosen((id) => (id === routeBatch ? null : id));
    setLastSale(false);
  }, [routeClosed, routeBatch]);

  useEffect(() => {
    // Figures change when entries or sales do, and without the prefilled mark each change would
    // overwrite the birds the user has typed.
    if (!complete || prefilled || figures === null) return;
    setPrefilled(true);
    const birds = figures.kpis.liveBirds;
    // With no live birds the field stays empty, since the birds check refuses 0 anyway.
    if (birds > 0) setFields((f) => ({ ...f, birds: String(birds) }));
    if (figures.batch.productionType === 'egg') setType('spent_hens');
  }, [complete, prefilled, figures]);

  // Builds the change handler for one text. It updates from the latest state, so two changes
  // before a render do not undo each other.
  const field = (key: keyof SaleFields) => (text: string) =>
    setFields((f) => ({ ...f, [key]: text }));
  const say = useSaleSay();
  const digits = (text: string) => BnDigits.localize(text, lang);

  // Also decides whether the last-sale box is drawn. The flag keeps its value while the box is
  // hidden, and lastSaleActs ignores it for those types.
  const bird = isBirdSale(saleType);
  const computed = isComputed(saleType, fields);
  // The same function fills the amount of the saved row, so a computed total on the screen is the
  // one stored.
  const total = saleTotal(saleType, fields);

  // Works on the values of the render in which Save was tapped, so edits made while the farm is
  // read or the question is open do not reach the row. The guard spans the whole run, the question
  // included.
  const save = () =>
    guard(() =>
      runSaleSave(
        { batchId, type: saleType, payment, lastSale, soldOn, fields },
        {
          // The payment is marked before the fields are checked, so one tap shows both kinds of
          // problem. runSaleSave stops on a null payment itself.
          validate: () => {
            setPaymentMissing(payment === null);
            return form.validate();
          },
          farm: () => readProvider(activeFarmProvider),
          // Read from the ref at each call, because the save asks again after its waits, when the
          // user may have left.
          shown: () => shown.current,
          liveBirds: () => live,
          confirmLastSale: (n) => {
            // The language is read when the question is asked, not taken from the render.
            const sayLang = readProvider(localeCodeProvider);
            return confirmDialog(
              moneyTexts.get('lastSaleQuestion', sayLang, { n: fmtNum(sayLang, n) }),
              moneyTexts.get('cancel', sayLang),
              moneyTexts.get('confirm', sayLang),
            );
          },
          setSaving,
          ...repositorySteps(),
          // Called only while the form is shown. Saving is not reset after a success, as the form
          // is being left.
          saved: () => {
            void showSnackBar(moneyTexts.get('saved', readProvider(localeCodeProvider)));
            nav.popOrHome();
          },
          // Not awaited, so the save goes on at once to enable the button again.
          failed: (error) => void showSaveFailed(error),
        },
      ),
    );

  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-white-page">
        <PageHeader title={t('recordSale')} subtitle={t('saleSubtitle')} />
        <FormCheckScope form={form}>
          <div className="tv-sale-form">
            <SaleKindFields
              saleType={saleType}
              offered={offered}
              onType={setType}
              batchId={batchId}
              running={running}
              onBatch={setChosen}
              figures={figures}
            />
            <SaleGoodsFields
              saleType={saleType}
              fields={fields}
              onField={field}
              figures={figures}
              live={live}
              computed={computed}
              total={total}
            />
            <PaymentPartyFields
              payment={payment}
              onPayment={(status) => {
                setPayment(status);
                // The mark goes as soon as a payment is picked, without waiting for the next Save.
                setPaymentMissing(false);
              }}
              required
              missing={paymentMissing}
              afterPills={
                <DateField
                  label={t('saleDate')}
                  required
                  value={soldOn}
                  lastDate={today()}
                  onChange={(day) => {
                    // A cleared date is ignored, so soldOn always holds a day for the row.
                    if (day) setSoldOn(day);
                  }}
                />
              }
              onCredit={
                <NumberField
                  label={t('amountPaid')}
                  labelHint={t('ifAny')}
                  decimal
                  value={fields.paid}
                  onChange={field('paid')}
                  suffix={t('tk')}
                  validator={(text) => say(paidCheck(text, total))}
                />
              }
              phone={{
                label: t('buyerPhone'),
                value: fields.phone,
                onChange: field('phone'),
                hint: digits('01234567890'),
              }}
              name={{ label: t('buyerName'), value: fields.name, onChange: field('name') }}
            />
            {bird ? (
              <IonCheckbox
                className="tv-sale-last"
                labelPlacement="end"
                justify="start"
                checked={lastSale}
                onIonChange={(e) => setLastSale(e.detail.checked === true)}
              >
                {t('lastSale')}
              </IonCheckbox>
            ) : null}
            <FormButtons
              saveLabel={t('save')}
              cancelLabel={t('cancel')}
              onSave={saving ? null : () => void save()}
            />
          </div>
        </FormCheckScope>
      </IonContent>
    </>
  );
}
