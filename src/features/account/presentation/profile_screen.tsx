// "/profile": the personal profile and the active business's profile, edited online. Both are
// fetched when the screen opens; each side is filled once, so later fetches (after a photo, or
// the sync after a business save) change only the header and never what the user typed.

import '../account.css';
import { IonButton, IonContent, IonFooter, IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { type ReactNode, useReducer, useState } from 'react';
import { appNavigation } from '../../../core/navigation/navigation.ts';
import type { JsonMap } from '../../../core/network/api_client.ts';
import { ApiException } from '../../../core/network/api_exception.ts';
import { onlineFailureText } from '../../../core/network/online_failure.ts';
import {
  photoPickerProvider,
  uploadPhotoOptions,
} from '../../../core/platform/photo_picker/photo_picker.ts';
import { readProvider, useAtomValue } from '../../../core/providers.ts';
import { textForm } from '../../../core/utils/json.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { LabeledText } from '../../../core/widgets/labeled_text.tsx';
import { PhotoAvatar } from '../../../core/widgets/photo_avatar.tsx';
import { showSnackBar } from '../../../core/widgets/snack_bar.ts';
import { SuggestionChips } from '../../../core/widgets/suggestion_chips.tsx';
import { SegmentTabs, UnderlineTabs } from '../../../core/widgets/tabs.tsx';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { invalidateCurrentUser } from '../../auth/data/auth_repository.ts';
import type { ProfileArgs } from '../account_routes.tsx';
import { accountTexts } from '../account_texts.ts';
import {
  accountRepositoryProvider,
  businessProvider,
  type Fetched,
  invalidateBusiness,
  invalidateProfile,
  profileProvider,
} from '../data/account_repository.ts';
import { activeFarmProvider, syncNow } from '../data/neighbours.ts';
import { businessIdOf, ProfileForm, type Side, suggestFarmTypes } from '../domain/profile_form.ts';
import {
  AddressFields,
  BankFields,
  EducationFields,
  FormText,
  type SectionProps,
  SkillFields,
  SocialFields,
} from './profile_sections.tsx';

/**
 * Reads the locale at the moment of the call and outside React, so a message shown after a long
 * await uses the language then in force, not the one held by the render that started the work.
 */
function say(key: keyof typeof accountTexts.table): string {
  return accountTexts.get(key, readProvider(localeCodeProvider));
}

/** What a failed save or upload shows: the server's words, or that it needs the internet. */
async function reportFailure(error: unknown): Promise<void> {
  // Anything but an ApiException is rethrown rather than shown as a network problem. The handlers
  // are started with `void`, so it ends as an unhandled rejection.
  if (!(error instanceof ApiException)) throw error;
  await showSnackBar(onlineFailureText(error, say('needsInternet')));
}

/**
 * Draws from two sources. The photo, the heading name, the id, the phone and the personal email
 * come from `reply` and follow each new fetch; the editable fields come from `form` and keep what
 * was typed. The heading name therefore does not change while the name field is being edited.
 */
function GeneralFields({
  form,
  side,
  t,
  redraw,
  reply,
  onPhoto,
}: SectionProps & { reply: JsonMap; onPhoto: () => void }) {
  const personal = side === 'p';
  // The two sides carry their visible id differently: `code` on the personal side, a value derived
  // from the row's `id` on the business side. An empty result leaves out the whole id line.
  const id = personal ? textForm(reply.code, '') : businessIdOf(reply.id);
  return (
    <>
      <div className="tv-profile-head">
        <PhotoAvatar
          photoUrl={textForm(personal ? reply.image_url : reply.photo_url, '') || null}
          onTap={onPhoto}
        />
        <div className="tv-profile-head-text">
          <div className="tv-profile-name" data-testid="profile-name">
            {textForm(reply.name, '')}
          </div>
          {id ? (
            <div className="tv-profile-id">
              {t('userId')}
              <span data-testid="profile-id">{id}</span>
            </div>
          ) : null}
        </div>
      </div>
      <FormText form={form} redraw={redraw} name={`${side}.name`} label={t('name')} required />
      <LabeledText
        label={t('phone')}
        value={textForm(reply.phone, '')}
        onChange={() => {}}
        readOnly
        required
      />
      {personal ? (
        <LabeledText
          label={t('email')}
          value={textForm(reply.email, '')}
          onChange={() => {}}
          readOnly
        />
      ) : (
        <FormText form={form} redraw={redraw} name="b.email" label={t('email')} keyboard="email" />
      )}
      {personal ? null : (
        <>
          <FormText form={form} redraw={redraw} name="b.farm_type" label={t('farmType')} />
          <SuggestionChips
            value={form.text('b.farm_type')}
            onChange={(text) => {
              // A chip writes the same key as the text field above it, so after the redraw both
              // show the chosen text.
              form.setText('b.farm_type', text);
              redraw();
            }}
            suggest={suggestFarmTypes}
          />
        </>
      )}
      <FormText
        form={form}
        redraw={redraw}
        name={`${side}.about`}
        label={personal ? t('aboutMe') : t('aboutFarm')}
        hint={personal ? t('aboutMeHint') : t('aboutFarmHint')}
        lines={4}
      />
    </>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <div className="tv-profile-centred">{children}</div>;
}

/**
 * Holds one form for both sides, fills it from the two fetched values while rendering, and picks
 * what to show from the side and the tab. The form is changed in place, so every edit has to be
 * followed by `redraw`.
 */
export function ProfileScreen({ business }: ProfileArgs) {
  const t = useTexts(accountTexts);
  const shown = useShown();
  // The initialiser runs once per mounted screen. Both sides live in this one object, so switching
  // side or tab loses no typed text.
  const [form] = useState(() => new ProfileForm());
  // React cannot see a change inside the form object; raising this counter is what forces the next
  // render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // `business` only picks the side shown first; after that the segment tabs decide.
  const [side, setSide] = useState<Side>(business ? 'b' : 'p');
  const [tab, setTab] = useState(0);
  const [busy, setBusy] = useState(false);

  // Both are watched whichever side is shown, so opening the screen fetches both.
  const personal = useAtomValue(profileProvider);
  const businessValue = useAtomValue(businessProvider);
  // Filling happens during render, before any field below reads the form, so the loaded values
  // appear in this same pass without a redraw.
  if (personal.state === 'hasData' && !form.personalFilled) {
    form.personalFilled = true;
    form.loadPersonal(personal.data);
  }
  // Data may be null when there is no active business. The flag then stays false, so a business
  // that arrives later can still fill its side.
  if (businessValue.state === 'hasData' && businessValue.data && !form.businessFilled) {
    form.businessFilled = true;
    form.businessFarm = businessValue.data.farm;
    form.loadBusiness(businessValue.data.profile);
  }

  // Brings both sides to one shape. For the business, loading and error pass through unchanged,
  // and a fetch that found no business becomes data with the value null.
  const current: Fetched<JsonMap | null> =
    side === 'p'
      ? personal
      : businessValue.state === 'hasData'
        ? { state: 'hasData', data: businessValue.data?.profile ?? null }
        : businessValue;
  // Null in three cases: still loading, failed, or no business. The save button is disabled in all
  // three, since there is nothing loaded to edit.
  const reply = current.state === 'hasData' ? current.data : null;

  const tabs = [t('tabGeneral'), t('tabAddress'), t('tabSocial'), t('tabBank')];
  // Only the personal side has these two, giving it six tabs against four for the business.
  if (side === 'p') tabs.push(t('tabEducation'), t('tabSkills'));
  // Keeps the index inside the current list: a `tab` of 5 with four business tabs becomes 3.
  const shownTab = Math.min(tab, tabs.length - 1);

  // Uploads at once, independent of the save button; typed but unsaved text is neither sent nor
  // touched.
  const pickPhoto = async () => {
    const onSide = side;
    const picked = await readProvider(photoPickerProvider).pick(uploadPhotoOptions);
    // Closing the picker without a photo ends here, with no message.
    if (!picked) return;
    const repository = readProvider(accountRepositoryProvider);
    try {
      if (onSide === 'b') {
        const farm = await readProvider(activeFarmProvider);
        if (!farm) return;
        await repository.uploadBusinessPhoto(farm.id, picked);
        // Makes the business value load again so the header gets the new photo. The form is
        // already marked as filled, so this second load does not overwrite it.
        invalidateBusiness();
      } else {
        await repository.uploadPhoto(picked);
        invalidateProfile();
      }
    } catch (error) {
      await reportFailure(error);
    }
  };

  const save = async () => {
    // A second tap during a running save is dropped.
    if (busy) return;
    const onSide = side;
    setBusy(true);
    try {
      const repository = readProvider(accountRepositoryProvider);
      if (onSide === 'b') {
        // The typed values belong to the farm that filled them, even when another farm has
        // become the active one since.
        const farm = form.businessFarm;
        // Even this early return passes through `finally`, so the button does not stay busy.
        if (!farm) return;
        await repository.saveBusiness(farm.id, form.businessBody(farm.name));
        // The server changed the farm's row: bring it down before saying it is saved.
        await syncNow();
      } else {
        await repository.saveProfile(form.personalBody());
        invalidateCurrentUser();
      }
      await showSnackBar(say('saved'));
    } catch (error) {
      await reportFailure(error);
    } finally {
      // The screen may have been left during the awaits above, so the state is set only while it
      // is still shown.
      if (shown.current) setBusy(false);
    }
  };

  const section: SectionProps = { form, side, t, redraw };
  let content: ReactNode;
  // Error and loading are tested before the null reply because `reply` is null for them too; in
  // another order a failed fetch would ask the user to create a farm.
  if (current.state === 'hasError') {
    content = <Centred>{t('needsInternet')}</Centred>;
  } else if (current.state === 'loading') {
    content = (
      <Centred>
        <IonSpinner name="crescent" />
      </Centred>
    );
  } else if (reply === null) {
    content = <Centred>{t('createFarm')}</Centred>;
  } else {
    let body: ReactNode;
    // The numbers follow the order in which `tabs` was built, so a tab added or moved there must
    // be changed here as well. Tabs 4 and 5 are reached only on the personal side, because the
    // clamp stops the business side at 3.
    if (shownTab === 1) body = <AddressFields {...section} />;
    else if (shownTab === 2) body = <SocialFields {...section} />;
    else if (shownTab === 3) body = <BankFields {...section} />;
    else if (shownTab === 4) body = <EducationFields form={form} t={t} redraw={redraw} />;
    else if (shownTab === 5) body = <SkillFields form={form} t={t} redraw={redraw} />;
    else body = <GeneralFields {...section} reply={reply} onPhoto={() => void pickPhoto()} />;
    // The key changes with side and tab, for instance from `p-1` to `b-1`, so React mounts new
    // fields instead of reusing the other side's address fields with their inner state. The values
    // survive because they live in the form.
    content = (
      <div className="tv-profile-fields" key={`${side}-${shownTab}`}>
        {body}
      </div>
    );
  }

  return (
    <>
      <BrandAppBar />
      <div className="tv-profile-top">
        <button
          type="button"
          className="tv-icon-button"
          aria-label={t('back')}
          onClick={() => {
            // With nothing beneath this screen in the navigation stack, the tap does nothing.
            if (appNavigation.canPop()) appNavigation.pop();
          }}
        >
          <IonIcon aria-hidden="true" icon={arrowBack} />
        </button>
        <SegmentTabs
          labels={[t('sidePersonal'), t('sideBusiness')]}
          index={side === 'p' ? 0 : 1}
          onChange={(i) => {
            // The sides have different tab lists, so a switch starts again at the general tab.
            setSide(i === 0 ? 'p' : 'b');
            setTab(0);
          }}
        />
        <UnderlineTabs labels={tabs} index={shownTab} onChange={setTab} />
      </div>
      <IonContent className="tv-profile-content">{content}</IonContent>
      <IonFooter className="ion-no-border tv-profile-footer">
        <IonButton
          expand="block"
          disabled={busy || reply === null}
          aria-busy={busy || undefined}
          onClick={() => void save()}
        >
          {t('save')}
        </IonButton>
      </IonFooter>
    </>
  );
}
