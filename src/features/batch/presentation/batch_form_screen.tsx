import { addDays } from '../../../core/utils/calendar_day.ts';
import './batch.css';
import './batch_ask.css';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { attachOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { readProvider, useAtomValue } from '../../../core/providers.ts';
import { BnDigits } from '../../../core/utils/bn_digits.ts';
import { fmtTaka } from '../../../core/utils/money.ts';
import { AppDropdown } from '../../../core/widgets/app_dropdown.tsx';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { ChoicePills } from '../../../core/widgets/choice_pills.tsx';
import { DateField } from '../../../core/widgets/date_field.tsx';
import { questionDialog } from '../../../core/widgets/dialogs.ts';
import { FormCheckScope, useFormCheck } from '../../../core/widgets/form_check.tsx';
import { phoneChars } from '../../../core/widgets/input_filters.ts';
import { LabeledText } from '../../../core/widgets/labeled_text.tsx';
import { NumberField } from '../../../core/widgets/number_field.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { showSaveFailed } from '../../../core/widgets/save_failed.ts';
import { useSaveGuard } from '../../../core/widgets/save_guard.ts';
import { showSnackBar } from '../../../core/widgets/snack_bar.ts';
import { useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { serverCatalogProvider } from '../../content/data/server_catalog.ts';
import { activeFarmProvider } from '../../farm/data/farm_providers.ts';
import type { BatchFormArgs } from '../batch_routes.tsx';
import { batchTexts } from '../batch_texts.ts';
import { batchRepositoryProvider } from '../data/batch_repository.ts';
import { allBirdTypes, birdTypeInfo } from '../domain/bird_types.ts';
import {
  type BatchCheck,
  type BatchFormFields,
  type BatchFormState,
  batchInputOf,
  batchTotals,
  chicksCheck,
  dealerPhoneCheck,
  type EggColour,
  initialBatchForm,
  numberCheck,
  optionalNumber,
  optionalWhole,
  type PaymentStatus,
  type Production,
  requiredText,
  runBatchSave,
  withBirdType,
} from './batch_form_logic.ts';

const firstPlacement = new Date(2020, 0, 1);

/** The totals card: the two texts it is given, the price in bold. */
function TotalsCard({ chicks, price }: { chicks: string; price: string }) {
  return (
    <div className="tv-batch-totals" data-testid="batch-totals">
      <span>{chicks}</span>
      <span className="tv-batch-totals-price">{price}</span>
    </div>
  );
}

/** "/batches/new": a new batch of the active farm, reached through the start flow. */
export function BatchFormScreen({ cleaned, birdType }: BatchFormArgs) {
  const t = useTexts(batchTexts);
  const texts = useAppLocalizations();
  const lang = useAtomValue(localeCodeProvider);
  const catalog = useAtomValue(serverCatalogProvider);
  const nav = useNavigation();
  const form = useFormCheck();
  const [state, setState] = useState<BatchFormState>(() =>
    initialBatchForm(birdType, new Date(), catalog),
  );
  const [saving, setSaving] = useState(false);
  const guard = useSaveGuard();
  const [now] = useState(() => new Date());
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const update = (change: Partial<BatchFormState>) => setState((s) => ({ ...s, ...change }));
  const field = (key: keyof BatchFormFields) => (text: string) =>
    setState((s) => ({ ...s, fields: { ...s.fields, [key]: text } }));
  const check = (rule: BatchCheck) => (text: string) => {
    const key = rule(text);
    return key ? t(key) : null;
  };
  const digits = (text: string) => BnDigits.localize(text, lang);

  const f = state.fields;
  const info = birdTypeInfo(state.birdType, catalog);
  const totals = batchTotals(f);
  const credit = state.payment === 'credit';

  const save = () =>
    guard(() =>
      runBatchSave(totals.chicks, {
        validate: () => form.validate(),
        paymentChosen: () => {
          update({ paymentMissing: state.payment === null });
          return state.payment !== null;
        },
        farm: () => readProvider(activeFarmProvider),
        shown: () => shown.current,
        birdsInRunningBatches: (farmId) =>
          readProvider(batchRepositoryProvider).birdsInRunningBatches(farmId),
        askOverCapacity: async (capacity, total) => {
          const sayLang = readProvider(localeCodeProvider);
          const yes = await questionDialog(
            batchTexts.get('overCapacityText', sayLang, {
              capacity: BnDigits.localize(String(capacity), sayLang),
              total: BnDigits.localize(String(total), sayLang),
            }),
            batchTexts.get('cancel', sayLang),
            batchTexts.get('saveAnyway', sayLang),
            {
              title: batchTexts.get('overCapacity', sayLang),
              look: 'tv-batch-ask tv-batch-ask-warning',
            },
          );
          return yes === true;
        },
        setSaving,
        create: (farmId) =>
          readProvider(batchRepositoryProvider).create(batchInputOf(state, farmId, cleaned)),
        saved: (id) => {
          void showSnackBar(batchTexts.get('batchSaved', readProvider(localeCodeProvider)));
          nav.replace(`/batches/${encodeURIComponent(id)}`);
        },
        failed: (error) => void showSaveFailed(error),
      }),
    );

  const money = (amount: number) => fmtTaka(lang, amount);
  const production: readonly (readonly [Production, string])[] = [
    ['meat', t('meat')],
    ['egg', t('eggs')],
  ];
  const colours: readonly (readonly [EggColour, string])[] = [
    ['brown', t('brown')],
    ['white', t('white')],
  ];
  const payments: readonly (readonly [PaymentStatus, string])[] = [
    ['cash', t('cash')],
    ['credit', t('credit')],
  ];

  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-batch-form tv-white-page">
        <PageHeader title={t('formTitle')} subtitle={t('formSubtitle')} />
        <FormCheckScope form={form}>
          <div className="tv-batch-form-body">
            <AppDropdown
              label={t('bird')}
              required
              value={state.birdType}
              choices={allBirdTypes(catalog).map((type) => [type.code, type.label(texts)] as const)}
              onChange={(code) => setState((s) => withBirdType(s, code, catalog))}
            />
            <AppDropdown
              label={t('breed')}
              hint={t('breedHint')}
              value={state.breed}
              choices={info.breeds.map((name) => [name, name] as const)}
              onChange={(breed) => update({ breed })}
            />
            <AppDropdown
              label={t('productionType')}
              required
              value={state.production}
              choices={production}
              onChange={(value) => update({ production: value })}
            />
            {state.production === 'egg' ? (
              <AppDropdown
                label={t('eggColour')}
                required
                value={state.eggColour}
                choices={colours}
                onChange={(value) => update({ eggColour: value })}
              />
            ) : null}
            <DateField
              label={t('placementDate')}
              required
              value={state.placedOn}
              firstDate={firstPlacement}
              lastDate={now}
              onChange={(day) => {
                if (day) update({ placedOn: day });
              }}
            />
            <NumberField
              label={t('chicks')}
              labelHint={t('pcsHint')}
              required
              value={f.chicks}
              onChange={field('chicks')}
              hint={t('pcs', { n: digits('150') })}
              validator={check(chicksCheck)}
            />
            <NumberField
              label={t('freeChicks')}
              labelHint={t('pcsHint')}
              value={f.freeChicks}
              onChange={field('freeChicks')}
              hint={t('pcs', { n: digits('10') })}
            />
            <NumberField
              label={t('chickPrice')}
              labelHint={t('perPiece')}
              required
              decimal
              suffix="৳"
              value={f.chickPrice}
              onChange={field('chickPrice')}
              hint={money(30)}
              validator={check(numberCheck)}
            />
            <NumberField
              label={t('discount')}
              labelHint={t('ifAny')}
              decimal
              suffix="৳"
              value={f.discount}
              onChange={field('discount')}
              hint={money(50)}
              validator={check(optionalNumber)}
            />
            {totals.chicks > 0 ? (
              <TotalsCard
                chicks={`${t('totalChicks')}: ${t('pcs', { n: digits(String(totals.chicks)) })}`}
                price={`${t('totalPrice')}: ${money(totals.price)}`}
              />
            ) : null}
            <LabeledText
              label={t('hatchery')}
              required
              value={f.hatchery}
              onChange={field('hatchery')}
              hint={t('hatcheryHint')}
              validator={check(requiredText)}
            />
            <LabeledText
              label={t('dealerPhone')}
              required
              keyboard="phone"
              filters={phoneChars}
              value={f.dealerPhone}
              onChange={field('dealerPhone')}
              hint={digits('01234567890')}
              validator={check(dealerPhoneCheck)}
            />
            <LabeledText
              label={t('dealerName')}
              required
              value={f.dealerName}
              onChange={field('dealerName')}
              hint={t('dealerNameHint')}
              validator={check(requiredText)}
            />
            <LabeledText
              label={t('shopAddress')}
              required
              value={f.shopAddress}
              onChange={field('shopAddress')}
              hint={t('shopAddressHint')}
              validator={check(requiredText)}
            />
            <ChoicePills
              label={t('payment')}
              required
              value={state.payment}
              choices={payments}
              onChange={(payment) => update({ payment, paymentMissing: false })}
              error={state.paymentMissing ? t('required') : null}
            />
            {credit ? (
              <>
                <NumberField
                  label={t('amountDue')}
                  required
                  decimal
                  suffix="৳"
                  value={f.amountDue}
                  onChange={field('amountDue')}
                  validator={check(numberCheck)}
                />
                <DateField
                  label={t('expectedPaymentDate')}
                  value={state.dueDate}
                  firstDate={now}
                  lastDate={addDays(now, 365)}
                  openAt={now}
                  onChange={(day) => update({ dueDate: day })}
                />
              </>
            ) : null}
            <IonButton
              fill="outline"
              className="tv-batch-voucher"
              onClick={() => void showSnackBar(batchTexts.get('comingSoon', lang))}
            >
              <IonIcon slot="start" icon={attachOutline} />
              {t('attachVoucher')}
            </IonButton>
            <h2 className="tv-batch-targets">
              {t('targets')}
              <span className="tv-batch-targets-optional"> ({t('optional')})</span>
            </h2>
            {state.production === 'meat' ? (
              <>
                <NumberField
                  label={t('daysToSale')}
                  value={f.saleDays}
                  onChange={field('saleDays')}
                  validator={check(optionalWhole)}
                />
                <NumberField
                  label={t('targetWeight')}
                  decimal
                  value={f.targetWeight}
                  onChange={field('targetWeight')}
                  validator={check(optionalNumber)}
                />
              </>
            ) : (
              <NumberField
                label={t('layingAge')}
                value={f.layAge}
                onChange={field('layAge')}
                validator={check(optionalWhole)}
              />
            )}
            <div className="tv-form-buttons">
              <IonButton fill="outline" expand="block" onClick={() => nav.popOrHome()}>
                {t('cancel')}
              </IonButton>
              <IonButton fill="solid" expand="block" disabled={saving} onClick={() => void save()}>
                {t('save')}
              </IonButton>
            </div>
          </div>
        </FormCheckScope>
      </IonContent>
    </>
  );
}
