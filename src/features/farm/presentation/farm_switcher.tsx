/*
 * Lets the user switch between the personal profile and the farms, and start, set up or delete a
 * farm. A host without any output of its own registers an opener, which both the app bar and
 * showFarmSwitcher use to present the switcher as a modal. Choosing a row stores the choice and
 * closes the modal. The role a modal is dismissed with carries the next step: 'create' leads from
 * the switcher to the kind sheet, and 'confirm' from there to the new farm's form.
 */
import './farm.css';
import { IonIcon, useIonModal } from '@ionic/react';
import { add, person, settingsOutline, storefront } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import logoMark from '../../../assets/images/logo_mark.svg';
import type { Farm } from '../../../core/db/tables/farms_tables.ts';
import { appNavigation } from '../../../core/navigation/navigation.ts';
import { readProvider, useAtomValue, useSetAtom } from '../../../core/providers.ts';
import { activeFarmKindAtom, farmSwitcherAtom } from '../../../core/widgets/brand_app_bar.tsx';
import { confirmDialog } from '../../../core/widgets/dialogs.ts';
import { RowMenu } from '../../../core/widgets/row_menu.tsx';
import { showSnackBar } from '../../../core/widgets/snack_bar.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import {
  currentFarmProvider,
  currentFarmsProvider,
  currentUserValueProvider,
} from '../data/farm_providers.ts';
import { type FarmKind, farmRepositoryProvider } from '../data/farm_repository.ts';
import { mayDeleteFarm } from '../domain/farm_role.ts';
import { farmTexts } from '../farm_texts.ts';
import { KindSheet } from './kind_sheet.tsx';

interface SwitcherProps {
  /** Resolves once the switcher has gone. */
  onClose: () => Promise<void>;
  /**
   * Only closes the switcher with the role 'create'; the host opens the kind sheet after that.
   */
  onCreate: () => void;
}

/**
 * Works through readProvider instead of hooks, because it runs after the switcher has gone from
 * the page. The right to delete is checked first, then the user is asked, and only then is the
 * farm deleted. A failed delete is logged and told in a message, not thrown to the caller.
 */
async function deleteFarm(farm: Farm): Promise<void> {
  const lang = readProvider(localeCodeProvider);
  // Fixes the language for the whole course, so the question and any later message match. The vars
  // fill places in a text, such as the farm's name in the question.
  const text = (key: keyof typeof farmTexts.table, vars?: Record<string, string>) =>
    farmTexts.get(key, lang, vars);
  // The server's word decides: a farm it has not confirmed yet has no owner to match.
  if (!mayDeleteFarm(farm, readProvider(currentUserValueProvider))) {
    // Refused before the question, so nobody confirms a deletion that will not be tried.
    await showSnackBar(text('onlyOwnerDeletes'));
    return;
  }
  const yes = await confirmDialog(
    text('deleteQuestion', { name: farm.name }),
    text('cancel'),
    text('delete'),
    { danger: true },
  );
  if (!yes) return;
  try {
    await readProvider(farmRepositoryProvider).delete(farm);
  } catch (error) {
    console.error('farm delete failed', error);
    await showSnackBar(text('saveFailed'));
  }
}

function FarmRow({
  farm,
  active,
  onClose,
}: {
  farm: Farm;
  active: boolean;
  onClose: () => Promise<void>;
}) {
  const t = useTexts(farmTexts);
  const repository = useAtomValue(farmRepositoryProvider);
  // The choice is stored before the switcher closes. If storing fails, the close is not reached
  // and the switcher stays open.
  const choose = async () => {
    await repository.setActiveFarm(farm.id);
    onClose();
  };
  return (
    <div
      className="tv-switcher-row"
      data-testid="farm-row"
      data-active={active}
      data-farm-id={farm.id}
    >
      <button type="button" className="tv-switcher-choose" onClick={() => void choose()}>
        <span className={`tv-switcher-avatar${active ? ' tv-switcher-avatar-active' : ''}`}>
          {farm.kind === 'farm' ? (
            <img src={logoMark} alt="" draggable={false} />
          ) : (
            <IonIcon aria-hidden="true" icon={storefront} />
          )}
        </span>
        <span className="tv-switcher-text">
          <span className="tv-switcher-name">{farm.name}</span>
          <span className="tv-switcher-line">{farm.upazila}</span>
        </span>
      </button>
      <RowMenu
        label={t('farmMenu')}
        entries={[
          {
            label: t('menuSettings'),
            // Closing starts right away, but the profile page is pushed only after this farm has
            // become the active one, so the page does not open with the previous farm still
            // active.
            onChoose: () => {
              onClose();
              void repository
                .setActiveFarm(farm.id)
                .then(() => appNavigation.push('/profile?business=1'));
            },
          },
          {
            label: t('menuDelete'),
            onChoose: () => {
              // The question waits until the switcher has gone: an alert answered while the
              // switcher still closes leaves the page hidden from screen readers.
              void onClose().then(() => deleteFarm(farm));
            },
          },
        ]}
      />
    </div>
  );
}

/** The personal profile, every local farm, and the way to a new one. */
export function FarmSwitcherDialog({ onClose, onCreate }: SwitcherProps) {
  const t = useTexts(farmTexts);
  const farms = useAtomValue(currentFarmsProvider);
  // Null stands for the personal profile. The comparison with activeFarm?.id then matches no farm,
  // so the personal row alone is marked as active.
  const activeFarm = useAtomValue(currentFarmProvider);
  const user = useAtomValue(currentUserValueProvider);
  const repository = useAtomValue(farmRepositoryProvider);
  // Uses || and not ??, so an empty email also falls through to the phone. With neither, the value
  // is null and the contact line is left out.
  const contact = user?.email || user?.phone || null;
  // Keeps the order of the farm rows: store first, then close.
  const choosePersonal = async () => {
    // biome-ignore lint/correctness/useHookAtTopLevel: a repository method, not a hook
    await repository.usePersonalProfile();
    onClose();
  };
  return (
    <div className="ion-page tv-switcher" role="dialog">
      <div className="tv-switcher-row" data-testid="personal-row" data-active={activeFarm === null}>
        <button type="button" className="tv-switcher-choose" onClick={() => void choosePersonal()}>
          <span
            className={`tv-switcher-avatar${activeFarm === null ? ' tv-switcher-avatar-active' : ''}`}
          >
            <IonIcon aria-hidden="true" icon={person} />
          </span>
          <span className="tv-switcher-text">
            <span className="tv-switcher-name">{user?.name || t('myAccount')}</span>
            {contact ? <span className="tv-switcher-line">{contact}</span> : null}
            <span className="tv-switcher-line">{t('buyAsYourself')}</span>
          </span>
        </button>
        <button
          type="button"
          className="tv-icon-button"
          aria-label={t('profileSettings')}
          onClick={() => {
            // Nothing has to be stored here, so closing and navigating need not wait for each
            // other.
            onClose();
            appNavigation.push('/profile');
          }}
        >
          <IonIcon aria-hidden="true" icon={settingsOutline} />
        </button>
      </div>
      <div className="tv-switcher-farms">
        {farms.map((farm) => (
          <FarmRow
            key={farm.id}
            farm={farm}
            active={farm.id === activeFarm?.id}
            onClose={onClose}
          />
        ))}
      </div>
      <button type="button" className="tv-switcher-create" onClick={onCreate}>
        <IonIcon aria-hidden="true" icon={add} />
        <span>{t('createFarmButton')}</span>
      </button>
    </div>
  );
}

/**
 * Bridges callers outside React to the mounted host. While no host is mounted it is null, and
 * showFarmSwitcher does nothing.
 */
let openSwitcher: (() => void) | null = null;

/** Opens the farm switcher over the current screen. */
export function showFarmSwitcher(): void {
  openSwitcher?.();
}

/**
 * Makes the app bar's avatar open the switcher and show the active business's kind. Used once,
 * by the shell.
 */
function useFarmSwitcherHost(): void {
  const setSwitcher = useSetAtom(farmSwitcherAtom);
  const setKind = useSetAtom(activeFarmKindAtom);
  const activeFarm = useAtomValue(currentFarmProvider);
  // The chosen kind travels as the modal's data, under the role 'confirm'.
  const [presentKinds, dismissKinds] = useIonModal(KindSheet, {
    onChoose: (kind: FarmKind) => dismissKinds(kind, 'confirm'),
  });
  const chooseKind = () =>
    presentKinds({
      cssClass: 'tv-sheet-modal',
      // Runs for every way of closing the sheet. A tap on the backdrop brings no 'confirm' and no
      // kind, so nothing follows; a tap on the dealer row leads to '/farms/new?kind=dealer'.
      onDidDismiss: (event) => {
        const kind = event.detail.data as FarmKind | undefined;
        if (event.detail.role === 'confirm' && kind) appNavigation.push(`/farms/new?kind=${kind}`);
      },
    });
  const [present, dismiss] = useIonModal(FarmSwitcherDialog, {
    // Typed as void, Ionic's dismiss resolves once the modal has left the page.
    onClose: async () => {
      await dismiss();
    },
    onCreate: () => dismiss(null, 'create'),
  });

  // Holds the newest presenting function, replaced on every render. The opener registered below
  // can thus stay the same function and still present with current values.
  const latest = useRef(() => {});
  latest.current = () =>
    present({
      cssClass: 'tv-switcher-modal',
      // The kind sheet waits for the switcher's dismissal, so the two modals do not lie on top of
      // each other. Closing with any other role ends here.
      onDidDismiss: (event) => {
        if (event.detail.role === 'create') chooseKind();
      },
    });

  useEffect(() => {
    const open = () => latest.current();
    openSwitcher = open;
    setSwitcher({ open });
    return () => {
      // Clears the variable only while it still holds this host's opener, so a late cleanup does
      // not remove the one a newer host has set.
      if (openSwitcher === open) openSwitcher = null;
      setSwitcher(null);
    };
  }, [setSwitcher]);

  // Reduced to the plain kind, so the effect runs when the kind changes and not for each new farm
  // object. Null tells the app bar that no business is active.
  const kind = activeFarm?.kind ?? null;
  useEffect(() => {
    setKind(kind);
  }, [kind, setKind]);
}

/** The switcher's host, drawn once by the shell (nothing of its own on the page). */
export function FarmSwitcherHost() {
  useFarmSwitcherHost();
  return null;
}
