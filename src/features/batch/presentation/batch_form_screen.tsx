/*
 * Draws the new-batch form and connects its Save button to the ordered save in `runBatchSave`. One
 * state object is shared by the five field sections, which read it and change it through
 * `setState`, while the form check gathers their validation. On Save, the screen supplies the
 * steps: validation, the active farm, the capacity question, the repository write, and the message
 * and navigation that follow. A ref tells those steps whether the screen is still mounted, since
 * they continue across awaits.
 */
import './batch.css';
import './batch_ask.css';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { attachOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { readProvider, useAtomValue } from '../../../core/providers.ts';
import { BnDigits } from '../../../core/utils/bn_digits.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { questionDialog } from '../../../core/widgets/dialogs.ts';
import { FormCheckScope, useFormCheck } from '../../../core/widgets/form_check.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { showSaveFailed } from '../../../core/widgets/save_failed.ts';
import { useSaveGuard } from '../../../core/widgets/save_guard.ts';
import { showSnackBar } from '../../../core/widgets/snack_bar.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { serverCatalogProvider } from '../../content/data/server_catalog.ts';
import { activeFarmProvider } from '../../farm/data/farm_providers.ts';
import type { BatchFormArgs } from '../batch_routes.tsx';
import { batchTexts } from '../batch_texts.ts';
import { batchRepositoryProvider } from '../data/batch_repository.ts';
import {
  type BatchFormState,
  batchInputOf,
  batchTotals,
  initialBatchForm,
  runBatchSave,
} from './batch_form_logic.ts';
import {
  BatchChickFields,
  BatchDealerFields,
  BatchFlockFields,
  BatchPaymentFields,
  BatchTargetFields,
} from './batch_form_sections.tsx';

/** "/batches/new": a new batch of the active farm, reached through the start flow. */
export function BatchFormScreen({ cleaned, birdType }: BatchFormArgs) {
  const t = useTexts(batchTexts);
  const lang = useAtomValue(localeCodeProvider);
  const catalog = useAtomValue(serverCatalogProvider);
  const nav = useNavigation();
  const form = useFormCheck();
  // The initialiser runs only on the first render, so a catalog that changes later does not
  // overwrite what the user has typed.
  const [state, setState] = useState<BatchFormState>(() =>
    initialBatchForm(birdType, new Date(), catalog),
  );
  const [saving, setSaving] = useState(false);
  // `saving` turns true only after the checks, the farm read and the capacity question, so the
  // disabled button alone cannot stop a quick second tap. The guard wraps the whole run.
  const guard = useSaveGuard();
  const [now] = useState(() => new Date());
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; without it the ref would stay false and saves would stop silently.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Merges into the latest state, not the one this render saw. The merge is shallow, so passing
  // `fields` would replace all the texts.
  const update = (change: Partial<BatchFormState>) => setState((s) => ({ ...s, ...change }));
  const totals = batchTotals(state.fields);

  // The bird count and the state come from the render whose button was tapped, so the total asked
  // about and the batch written describe the same form.
  const save = () =>
    guard(() =>
      runBatchSave(totals.chicks, {
        validate: () => form.validate(),
        // Runs even when a field check failed, so a missing payment is marked together with the
        // field errors. The same call clears the mark once a payment is chosen.
        paymentChosen: () => {
          update({ paymentMissing: state.payment === null });
          return state.payment !== null;
        },
        farm: () => readProvider(activeFarmProvider),
        shown: () => shown.current,
        birdsInRunningBatches: (farmId) =>
          readProvider(batchRepositoryProvider).birdsInRunningBatches(farmId),
        askOverCapacity: async (capacity, total) => {
          // The language is read when the question opens, since awaits have passed since the tap's
          // render.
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
          // Anything but an explicit yes counts as cancel, and nothing is written.
          return yes === true;
        },
        setSaving,
        create: (farmId) =>
          readProvider(batchRepositoryProvider).create(batchInputOf(state, farmId, cleaned)),
        saved: (id) => {
          void showSnackBar(batchTexts.get('batchSaved', readProvider(localeCodeProvider)));
          // Replaces the form's history entry, so going back does not return to a form already
          // saved. `saving` stays true on success, which keeps Save disabled until the screen is
          // gone.
          nav.replace(`/batches/${encodeURIComponent(id)}`);
        },
        failed: (error) => void showSaveFailed(error),
      }),
    );

  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-batch-form tv-white-page">
        <PageHeader title={t('formTitle')} subtitle={t('formSubtitle')} />
        <FormCheckScope form={form}>
          <div className="tv-batch-form-body">
            <BatchFlockFields state={state} setState={setState} now={now} />
            <BatchChickFields state={state} setState={setState} now={now} />
            <BatchDealerFields state={state} setState={setState} now={now} />
            <BatchPaymentFields state={state} setState={setState} now={now} />
            <IonButton
              fill="outline"
              className="tv-batch-voucher"
              onClick={() => void showSnackBar(batchTexts.get('comingSoon', lang))}
            >
              <IonIcon slot="start" icon={attachOutline} />
              {t('attachVoucher')}
            </IonButton>
            <BatchTargetFields state={state} setState={setState} now={now} />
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
