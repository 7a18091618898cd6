/*
 * Lists the farm's capital entries under their total and opens a sheet to add, edit or delete one.
 * The screen's `editing` state drives the sheet: a tapped card puts its entry there, the add
 * button puts null, and undefined closes it. The form copies the entry into text values, checks
 * them, turns them into a row through the capital logic and hands that to the repository. The
 * screen draws its list from the farm's capital provider and takes no result back from the form,
 * which only reports that it is done.
 */
import './ledger.css';
import { IonButton, IonContent, IonFab, IonFabButton, IonIcon, IonModal } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useState } from 'react';
import type { CapitalEntry } from '../../../core/db/tables/farms_tables.ts';
import { dataOr, loadable, readProvider, useAtomValue } from '../../../core/providers.ts';
import { fmtDate, fmtTaka } from '../../../core/utils/money.ts';
import { todayProvider } from '../../../core/utils/today_provider.ts';
import { AppDropdown } from '../../../core/widgets/app_dropdown.tsx';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { ChoicePills } from '../../../core/widgets/choice_pills.tsx';
import { DateField } from '../../../core/widgets/date_field.tsx';
import { FormCheckScope, useFormCheck } from '../../../core/widgets/form_check.tsx';
import { LabeledText } from '../../../core/widgets/labeled_text.tsx';
import { ListCard } from '../../../core/widgets/list_card.tsx';
import { NumberField } from '../../../core/widgets/number_field.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { showSaveFailed } from '../../../core/widgets/save_failed.ts';
import { useSaveGuard } from '../../../core/widgets/save_guard.ts';
import { VirtualList } from '../../../core/widgets/virtual_list.tsx';
import { useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { activeFarmProvider } from '../../farm/data/farm_providers.ts';
import { capitalRepositoryProvider } from '../data/capital_repository.ts';
import { farmCapitalProvider, farmPartiesProvider } from '../data/ledger_providers.ts';
import { ledgerTexts } from '../ledger_texts.ts';
import {
  type CapitalFormValues,
  capitalAmountError,
  capitalFormStart,
  capitalKindLabel,
  capitalKinds,
  capitalValues,
} from './capital_logic.ts';

/**
 * Both wrappers are made once at module level, so each render subscribes to the same one instead
 * of a fresh one.
 */
const capitalNow = loadable(farmCapitalProvider);
const partiesNow = loadable(farmPartiesProvider);

interface CapitalFormProps {
  /**
   * Null adds a new entry. An entry given here is edited under its own id and also brings the
   * Delete button.
   */
  entry: CapitalEntry | null;
  /**
   * Called only after a write has succeeded; the screen answers by closing the sheet.
   */
  onDone: () => void;
}

/**
 * Adds, edits or deletes one entry. It writes before it closes, so a failed write leaves the
 * sheet open with Save enabled for another try.
 */
function CapitalForm({ entry, onDone }: CapitalFormProps) {
  const t = useTexts(ledgerTexts);
  const texts = useAppLocalizations();
  const form = useFormCheck();
  // Serves twice: as the starting date of a new entry and as the latest date the date field
  // accepts.
  const today = useAtomValue(todayProvider);
  // Choices for the "owed to" dropdown, which is drawn on credit only; until the parties are there
  // it has none to offer.
  const parties = dataOr(useAtomValue(partiesNow), []);
  // The starting values are worked out once, when the form mounts, so a later change of the entry
  // or of today's date does not overwrite what was typed. The screen drops the form on closing, so
  // the next opening starts afresh.
  const [values, setValues] = useState<CapitalFormValues>(() => capitalFormStart(entry, today));
  const [busy, setBusy] = useState(false);
  const guard = useSaveGuard();
  // Merges into the latest values rather than those of this render, so two changes made before a
  // redraw are both kept.
  const set = (change: Partial<CapitalFormValues>) => setValues((was) => ({ ...was, ...change }));
  // Shared by the amount and the amount due, so a credit entry must owe more than 0: a due of "0"
  // gets the invalid number message and a blank one the required message.
  const amountCheck = (text: string) => capitalAmountError(text, t('required'), t('validNumber'));

  // Runs a save or a delete with the buttons disabled, and closes the form only if it succeeds.
  const write = async (run: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await run();
    } catch (error) {
      // Comes before the failure message is awaited, so the buttons work again without waiting for
      // it. After a success `busy` stays true, since the form is about to close.
      setBusy(false);
      await showSaveFailed(error);
      return;
    }
    // Stands outside the try, so an error thrown while closing is not reported as a failed save.
    onDone();
  };

  const save = () =>
    guard(async () => {
      // Validation comes before anything is read or written, so a refused form costs nothing and
      // stays open with its values.
      if (busy || !form.validate()) return;
      // The row needs the farm's id, so the active farm is awaited first; without one nothing is
      // written and the sheet stays open.
      const farm = await readProvider(activeFarmProvider);
      if (!farm) return;
      const repository = readProvider(capitalRepositoryProvider);
      // A null id tells the repository that the entry is new. The values are converted inside the
      // callback, so an error thrown there is handled like a failed write.
      await write(() => repository.save(entry?.id ?? null, capitalValues(farm.id, values)));
    });

  const remove = () =>
    guard(async () => {
      // A new entry has nothing to delete; the check also narrows `entry` to non-null for the id
      // below.
      if (busy || !entry) return;
      const repository = readProvider(capitalRepositoryProvider);
      await write(() => repository.delete(entry.id));
    });

  return (
    <div className="ion-page tv-ledger-sheet tv-capital-sheet" data-testid="capital-form">
      <FormCheckScope form={form}>
        <h2 className="tv-ledger-sheet-title tv-capital-title">{t('addCapital')}</h2>
        <ChoicePills
          value={values.kind}
          choices={capitalKinds.map((kind) => [kind, capitalKindLabel(texts, kind)] as const)}
          onChange={(kind) => set({ kind })}
        />
        <LabeledText
          label={t('whatBought')}
          required
          value={values.name}
          onChange={(name) => set({ name })}
          validator={(text) => (text.trim() === '' ? t('required') : null)}
        />
        <NumberField
          label={t('amount')}
          suffix={t('tk')}
          required
          decimal
          value={values.amount}
          onChange={(amount) => set({ amount })}
          validator={amountCheck}
        />
        <DateField
          label={t('date')}
          value={values.date}
          lastDate={today}
          onChange={(picked) => {
            // The field can report no date; the earlier one is then kept, because the form's date
            // may not be null.
            if (picked) set({ date: picked });
          }}
        />
        <ChoicePills
          value={values.credit}
          choices={[
            [false, t('cash')],
            [true, t('credit')],
          ]}
          onChange={(credit) => set({ credit })}
        />
        {values.credit ? (
          <>
            <NumberField
              label={t('amountDue')}
              required
              decimal
              value={values.due}
              onChange={(due) => set({ due })}
              validator={amountCheck}
            />
            <AppDropdown
              label={t('owedTo')}
              hint={t('owedTo')}
              required
              value={values.partyId}
              choices={parties.map((party) => [party.id, party.name] as const)}
              onChange={(partyId) => set({ partyId })}
              validator={(value) => (value === null ? t('required') : null)}
            />
          </>
        ) : null}
        <NumberField
          label={t('usefulLife')}
          value={values.life}
          onChange={(life) => set({ life })}
        />
        <div className={entry ? 'tv-ledger-buttons' : undefined}>
          {entry ? (
            <IonButton
              expand="block"
              fill="outline"
              color="danger"
              disabled={busy}
              onClick={() => void remove()}
            >
              {t('delete')}
            </IonButton>
          ) : null}
          <IonButton expand="block" disabled={busy} onClick={() => void save()}>
            {t('save')}
          </IonButton>
        </div>
      </FormCheckScope>
    </div>
  );
}

/** "/money/capital": the farm's one-time spending on land, sheds and equipment. */
export function CapitalScreen() {
  const t = useTexts(ledgerTexts);
  const texts = useAppLocalizations();
  const lang = texts.localeName;
  // Falls back to an empty list when there is no data, which gives a total of 0 and shows the "no
  // capital" line.
  const entries = dataOr(useAtomValue(capitalNow), []);
  // undefined: the sheet is closed; null: it adds a new entry.
  const [editing, setEditing] = useState<CapitalEntry | null | undefined>(undefined);
  // Adds up full prices, paid or not: an entry of 80000 with 30000 still due counts as 80000.
  const total = entries.reduce((sum, entry) => sum + entry.amount, 0);
  return (
    <>
      <BrandAppBar />
      <IonContent>
        <PageHeader title={t('capitalTitle')} subtitle={t('capitalSubtitle')} />
        <div className="tv-ledger-page">
          <p className="tv-capital-total">
            <span>{`${t('totalCapital')} : `}</span>
            <strong>{fmtTaka(lang, total)}</strong>
          </p>
          {entries.length === 0 ? <p className="tv-capital-empty">{t('noCapital')}</p> : null}
          {/* Years of entries: only the cards near the screen are drawn. */}
          <VirtualList
            items={entries}
            itemKey={(entry) => entry.id}
            estimateSize={96}
            gap={12}
            renderItem={(entry) => (
              <ListCard
                title={entry.name ?? ''}
                subtitle={fmtTaka(lang, entry.amount)}
                note={capitalKindLabel(texts, entry.kind)}
                chip={t('dateChip', { date: fmtDate(lang, entry.spentOn) })}
                onTap={() => setEditing(entry)}
              />
            )}
          />
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            className="tv-capital-add"
            title={t('addCapital')}
            aria-label={t('addCapital')}
            onClick={() => setEditing(null)}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
      <IonModal
        className="tv-ledger-sheet-modal"
        isOpen={editing !== undefined}
        onDidDismiss={() => setEditing(undefined)}
      >
        {editing !== undefined ? (
          <CapitalForm entry={editing} onDone={() => setEditing(undefined)} />
        ) : null}
      </IonModal>
    </>
  );
}
