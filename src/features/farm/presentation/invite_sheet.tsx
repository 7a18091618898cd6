/*
 * Asks for a phone number and a role, and hands both to the caller through onDone. The typed text
 * and the chosen role live in the sheet's state, and nothing is sent from here: the caller closes
 * the sheet and makes the request. An invalid number keeps the sheet open with its message
 * showing.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { useState } from 'react';
import { useAtomValue } from '../../../core/providers.ts';
import { BdPhone } from '../../../core/utils/bd_geo.ts';
import { BnDigits } from '../../../core/utils/bn_digits.ts';
import { FieldLabel } from '../../../core/widgets/field_label.tsx';
import { FormCheckScope, useFormCheck } from '../../../core/widgets/form_check.tsx';
import { phoneChars } from '../../../core/widgets/input_filters.ts';
import { LabeledText } from '../../../core/widgets/labeled_text.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import type { MemberRole } from '../data/members.ts';
import { farmTexts } from '../farm_texts.ts';

export interface Invitation {
  /** The number in its local form. */
  readonly phone: string;
  /**
   * One of the roles offered in the sheet, 'manager' or 'worker'.
   */
  readonly role: MemberRole;
}

/** The invite sheet: a phone number and a role; "Add member" closes it with both. */
export function InviteSheet({ onDone }: { onDone: (invitation: Invitation | null) => void }) {
  const t = useTexts(farmTexts);
  const lang = useAtomValue(localeCodeProvider);
  const form = useFormCheck();
  const [phone, setPhone] = useState('');
  // A role is selected from the start, so there is no empty choice to check and the phone is the
  // one field that can fail.
  const [role, setRole] = useState<MemberRole>('worker');
  const add = () => {
    if (!form.validate()) return;
    // The validator tells only whether the number is valid, so it is normalized once more to get
    // the value itself. The caller receives this form and not the text as typed; the null test
    // also narrows the type.
    const number = BdPhone.normalize(phone);
    if (number !== null) onDone({ phone: number, role });
  };
  // Each entry holds the value, its title and its explaining line. Built on every render, so the
  // texts follow the language.
  const roles: [MemberRole, string, string][] = [
    ['manager', t('roleManager'), t('managerLine')],
    ['worker', t('roleWorker'), t('workerLine')],
  ];
  return (
    <div className="ion-page tv-sheet tv-invite-sheet">
      <FormCheckScope form={form}>
        <LabeledText
          label={t('phone')}
          required
          value={phone}
          onChange={setPhone}
          keyboard="phone"
          hint={BnDigits.localize(t('inviteHint'), lang)}
          filters={phoneChars}
          validator={(text) => (BdPhone.normalize(text) === null ? t('badPhone') : null)}
        />
        <div className="tv-form-field">
          <FieldLabel text={t('role')} required />
          <div role="radiogroup" aria-label={t('role')} className="tv-role-choices">
            {roles.map(([value, label, line]) => (
              // biome-ignore lint/a11y/useSemanticElements: a two-line choice row
              <button
                key={value}
                type="button"
                role="radio"
                aria-checked={role === value}
                className={`tv-role-choice${role === value ? ' tv-role-choice-selected' : ''}`}
                onClick={() => setRole(value)}
              >
                <IonIcon
                  aria-hidden="true"
                  icon={role === value ? radioButtonOn : radioButtonOff}
                />
                <span className="tv-role-choice-text">
                  <span className="tv-role-choice-title">{label}</span>
                  <span className="tv-role-choice-line">{line}</span>
                </span>
              </button>
            ))}
          </div>
        </div>
        <IonButton expand="block" onClick={add}>
          {t('addMember')}
        </IonButton>
      </FormCheckScope>
    </div>
  );
}
