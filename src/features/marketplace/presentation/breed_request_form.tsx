/*
 * Collects a new breed request in local state, checks the required fields and sends it. The phone
 * is filled in from the active farm until the user types one. A successful send reloads the list,
 * says thanks and then closes the form; a failed one keeps the form open with its text. Save is
 * switched off from the start of a send until its end, the thanks popup included.
 */
import { IonContent } from '@ionic/react';
import { callOutline, checkmarkCircle } from 'ionicons/icons';
import { useState } from 'react';
import { ApiException } from '../../../core/network/api_exception.ts';
import { onlineFailureText } from '../../../core/network/online_failure.ts';
import {
  dataOr,
  loadable,
  readProvider,
  useAtomValue,
  writeProvider,
} from '../../../core/providers.ts';
import { phoneFieldStart } from '../../../core/utils/bd_geo.ts';
import { AppDropdown } from '../../../core/widgets/app_dropdown.tsx';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { DateField } from '../../../core/widgets/date_field.tsx';
import { FormButtons } from '../../../core/widgets/form_buttons.tsx';
import { FormCheckScope, useFormCheck } from '../../../core/widgets/form_check.tsx';
import { LabeledText } from '../../../core/widgets/labeled_text.tsx';
import { marketPopup } from '../../../core/widgets/market_popup.ts';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { showSnackBar } from '../../../core/widgets/snack_bar.ts';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { activeFarmProvider } from '../../farm/data/farm_providers.ts';
import { breedRequestsProvider } from '../data/breed_requests_provider.ts';
import { marketplaceRepositoryProvider } from '../data/marketplace_providers.ts';
import { breedTypeLabel, breedTypes } from '../domain/breed_labels.ts';
import { marketplaceTexts } from '../marketplace_texts.ts';
import { breedRequestBody } from './breed_logic.ts';

/**
 * Built once outside the component, so each render reads the same provider. Through dataOr a farm
 * that is still loading counts as null, and the form can be drawn without waiting for it.
 */
const farmNow = loadable(activeFarmProvider);

export interface BreedRequestFormProps {
  /** Closes the form (it is drawn over the list). */
  onClose: () => void;
}

/** A new breed request; a sent one says thanks and closes the form. */
export function BreedRequestForm({ onClose }: BreedRequestFormProps) {
  const t = useTexts(marketplaceTexts);
  const texts = useAppLocalizations();
  const form = useFormCheck();
  const shown = useShown();
  const farm = dataOr(useAtomValue(farmNow), null);
  // A type is chosen from the start, so this required field has no empty state and needs no
  // validator.
  const [productType, setProductType] = useState<string>('egg');
  const [name, setName] = useState('');
  const [category, setCategory] = useState('');
  const [note, setNote] = useState('');
  const [expectedOn, setExpectedOn] = useState<Date | null>(null);
  // Made on first use, from the farm once it is known.
  const [_phone, setPhone] = useState<string | null>(null);
  // Null means the user has not touched the field. Because ?? replaces only null and undefined, a
  // cleared field stays '' and the farm's number does not come back while the user is typing. A
  // farm phone of +8801711000001 starts the field as 01711000001.
  const phone = _phone ?? phoneFieldStart(farm?.phone);
  // While true, the buttons get null for onSave, so a second tap cannot send the request twice.
  const [saving, setSaving] = useState(false);
  // Spaces alone count as empty, in step with the trimming in breedRequestBody; otherwise a name
  // of two spaces would pass here and be sent as ''.
  const required = (text: string) => (text.trim() === '' ? t('required') : null);

  const _save = async () => {
    // Stands before setSaving, so a form with missing fields leaves Save usable.
    if (!form.validate()) return;
    setSaving(true);
    try {
      await readProvider(marketplaceRepositoryProvider).sendBreedRequest(
        breedRequestBody({ productType, name, category, expectedOn, note, phone }),
      );
      // Makes the list load again as soon as the server has accepted, before the popup and whether
      // or not the form is still on screen.
      writeProvider(breedRequestsProvider);
      // Checked twice, because the form can be left during the request and again while the popup
      // is open. In the first case no thanks are shown, in the second onClose is not called.
      if (shown.current) {
        // The answer is not used: closing the popup in whichever way leads on to closing the form.
        // Awaiting it keeps the form in place behind the thanks.
        await marketPopup('var(--tv-positive)', checkmarkCircle, t('breedThanks'), t('breedOk'), {
          title: t('breedThanksTitle'),
        });
        if (shown.current) onClose();
      }
    } catch (error) {
      if (error instanceof ApiException) {
        // The fields are not reset, so the user can correct the one at fault and save again.
        void showSnackBar(onlineFailureText(error, t('needsInternet')));
      }
    } finally {
      // Runs after a success as well as a failure. Without it a refused request would leave Save
      // switched off for good.
      if (shown.current) setSaving(false);
    }
  };

  return (
    <>
      <BrandAppBar />
      <IonContent>
        <PageHeader title={t('breedTitle')} subtitle={t('breedSubtitle')} onBack={onClose} />
        <div className="tv-breed-form">
          <FormCheckScope form={form}>
            <AppDropdown<string>
              label={t('breedProductionType')}
              required
              value={productType}
              choices={breedTypes.map((code) => [code, breedTypeLabel(texts, code)] as const)}
              onChange={setProductType}
            />
            <LabeledText
              label={t('breedBirdName')}
              required
              hint={t('breedBirdNameHint')}
              value={name}
              onChange={setName}
              validator={required}
            />
            <LabeledText label={t('breedCategory')} value={category} onChange={setCategory} />
            <DateField label={t('breedExpectedOn')} value={expectedOn} onChange={setExpectedOn} />
            <LabeledText
              label={t('breedNotes')}
              required
              lines={4}
              hint={t('breedNotesHint')}
              value={note}
              onChange={setNote}
              validator={required}
            />
            <LabeledText
              label={t('breedPhone')}
              required
              keyboard="phone"
              icon={callOutline}
              value={phone}
              onChange={setPhone}
              validator={required}
            />
          </FormCheckScope>
          <FormButtons
            cancelLabel={t('breedCancel')}
            saveLabel={t('breedSave')}
            onCancel={onClose}
            onSave={saving ? null : () => void _save()}
          />
        </div>
      </IonContent>
    </>
  );
}
