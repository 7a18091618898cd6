/*
 * Collects the data of a new worker and saves it as a party of the active farm. Each field keeps
 * its raw text or choice in local state, and its validator is run by the form check when Save is
 * pressed. Save then reads the farm, lets `workerValues` turn the input into a row, and writes it
 * through `writeAndSay`. The screen is left only after a successful write; otherwise the input
 * stays for another try.
 */
import './ledger.css';
import { IonContent } from '@ionic/react';
import { callOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { dataOr, loadable, readProvider, useAtomValue } from '../../../core/providers.ts';
import { BdPhone } from '../../../core/utils/bd_geo.ts';
import { BnDigits } from '../../../core/utils/bn_digits.ts';
import { AppDropdown } from '../../../core/widgets/app_dropdown.tsx';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { FieldLabel } from '../../../core/widgets/field_label.tsx';
import { FormButtons } from '../../../core/widgets/form_buttons.tsx';
import { FormCheckScope, useFormCheck } from '../../../core/widgets/form_check.tsx';
import { phoneChars } from '../../../core/widgets/input_filters.ts';
import { LabeledText } from '../../../core/widgets/labeled_text.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { useSaveGuard } from '../../../core/widgets/save_guard.ts';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { farmBatchesProvider } from '../../batch/data/batch_repository.ts';
import { activeFarmProvider } from '../../farm/data/farm_providers.ts';
import { ledgerRepositoryProvider } from '../data/ledger_repository.ts';
import { ledgerTexts } from '../ledger_texts.ts';
import { workerCode } from './dues_logic.ts';
import { writeAndSay } from './ledger_fields.tsx';
import { batchChoiceLabel } from './payment_logic.ts';
import { workerValues } from './worker_logic.ts';

/**
 * Created once at module level, so renders share one provider instead of making a new one each
 * time.
 */
const batchesNow = loadable(farmBatchesProvider);

type Employment = 'permanent' | 'temporary';

/** "/money/workers/new": a new worker of the active farm, with a code made as the form opens. */
export function WorkerFormScreen() {
  const t = useTexts(ledgerTexts);
  const lang = useAtomValue(localeCodeProvider);
  const nav = useNavigation();
  // Tells after an await whether the screen is still there; it is asked again after each one in
  // `save`.
  const shown = useShown();
  const guard = useSaveGuard();
  const form = useFormCheck();
  // Until the batches have loaded the list is empty, and so are the choices. Closed batches are
  // left out, so a temporary worker can be tied only to one that is still open.
  const running = dataOr(useAtomValue(batchesNow), []).filter((b) => b.stage !== 'closed');
  // The initializer function runs on the first render only. The code on display is therefore the
  // one saved, and a second try after a failure uses it again. Only the display localizes its
  // digits; the row gets the code unchanged.
  const [code] = useState(() => workerCode(Date.now()));
  // Kept as typed. A name of blanks only fails the check, and `workerValues` trims the rest.
  const [name, setName] = useState('');
  // Also raw text: the check accepts it if `BdPhone.normalize` gives a number, and the row stores
  // its E.164 form.
  const [phone, setPhone] = useState('');
  const [employment, setEmployment] = useState<Employment>('permanent');
  // Null means no batch chosen, which the dropdown's validator refuses. The dropdown is drawn only
  // for a temporary worker, so a permanent one needs no batch.
  const [batchId, setBatchId] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  const save = () =>
    guard(async () => {
      // Invalid input ends here, before the farm is read or anything is written.
      if (saving || !form.validate()) return;
      const farm = await readProvider(activeFarmProvider);
      // Without a farm there is no owner for the row. `saving` is not set yet, so leaving here
      // keeps Save enabled.
      if (!farm || !shown.current) return;
      setSaving(true);
      // The write is passed as a function, so `writeAndSay` starts it itself and can report its
      // outcome. It also gets `shown`, as the screen may be left meanwhile.
      const saved = await writeAndSay(
        () =>
          readProvider(ledgerRepositoryProvider).saveParty(
            workerValues(farm.id, { name, phone, code, employment, batchId }),
          ),
        shown,
      );
      // A user who left during the write must not be navigated a second time from wherever they
      // are now.
      if (!shown.current) return;
      // Nothing was written after a failure: Save is enabled again for another try.
      if (saved) nav.popOrHome();
      else setSaving(false);
    });

  return (
    <>
      <BrandAppBar />
      <IonContent>
        <PageHeader title={t('addWorker')} subtitle={t('workersSubtitle')} />
        <div className="tv-ledger-page">
          <FormCheckScope form={form}>
            <LabeledText
              label={t('workerName')}
              required
              value={name}
              onChange={setName}
              validator={(text) => (text.trim() ? null : t('required'))}
            />
            <div className="tv-form-field">
              <FieldLabel text={t('workerId')} required />
              <div className="tv-box tv-box-filled tv-ledger-readonly" data-testid="worker-code">
                {BnDigits.localize(code, lang)}
              </div>
            </div>
            <AppDropdown<Employment>
              label={t('workerType')}
              required
              value={employment}
              choices={[
                ['permanent', t('permanent')],
                ['temporary', t('temporary')],
              ]}
              onChange={setEmployment}
            />
            {employment === 'temporary' ? (
              <AppDropdown
                label={t('selectBatch')}
                hint={t('selectBatch')}
                required
                value={batchId}
                choices={running.map((b) => [b.id, batchChoiceLabel(lang, b)] as const)}
                onChange={setBatchId}
                validator={(value) => (value === null ? t('required') : null)}
              />
            ) : null}
            <LabeledText
              label={t('phone')}
              required
              value={phone}
              onChange={setPhone}
              keyboard="phone"
              icon={callOutline}
              hint={BnDigits.localize(t('phoneHint'), lang)}
              filters={phoneChars}
              validator={(text) => (BdPhone.normalize(text) === null ? t('badPhone') : null)}
            />
          </FormCheckScope>
          <FormButtons
            saveLabel={t('save')}
            cancelLabel={t('cancel')}
            onSave={saving ? null : () => void save()}
          />
        </div>
      </IonContent>
    </>
  );
}
