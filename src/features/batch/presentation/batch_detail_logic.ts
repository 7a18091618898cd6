// What the batch detail screen shows, decided without a browser: the stage's name, the details
// table, a daily record's line, the actions offered and where the stage action leads.

import type { DailyEntry, FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import { BnDigits } from '../../../core/utils/bn_digits.ts';
import { fmtDate, fmtNum, fmtTaka } from '../../../core/utils/money.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { type CatalogValues, ServerCatalog } from '../../content/data/server_catalog.ts';
import { chickCost } from '../../ledger/domain/batch_investment.ts';
import { batchTexts } from '../batch_texts.ts';
import { BatchStage } from '../domain/batch_life.ts';
import { birdTypeInfo } from '../domain/bird_types.ts';

export function stageLabel(texts: AppLocalizations, stage: string): string {
  switch (stage) {
    case BatchStage.brooding:
      return texts.text(batchTexts, 'stageBrooding');
    case BatchStage.laying:
      return texts.text(batchTexts, 'stageLaying');
    case BatchStage.closed:
      return texts.text(batchTexts, 'stageClosed');
    default:
      return texts.text(batchTexts, 'stageGrowing');
  }
}

export interface BatchRowsContext {
  texts: AppLocalizations;
  /** Workers see no prices: the chick price, discount, total, payment and amount due. */
  canSeeMoney: boolean;
  /** The catalog the screen watches, so the bird's name follows an applied bundle. */
  catalog?: CatalogValues;
}

export type DetailRow = readonly [label: string, value: string];

/** The batch's code, or the waiting text until the server has assigned one. */
export function batchCodeText(texts: AppLocalizations, code: string | null): string {
  return code ?? texts.text(batchTexts, 'waitingToSync');
}

/** The label-and-value rows of the batch details table, in the order shown. */
export function batchRows(ctx: BatchRowsContext, batch: FlockBatch): DetailRow[] {
  const { texts, canSeeMoney } = ctx;
  const lang = texts.localeName;
  const t = (key: keyof typeof batchTexts.table & string, vars?: Record<string, string>) =>
    texts.text(batchTexts, key, vars);
  const num = (value: number) => fmtNum(lang, value);
  const money = (value: number) => fmtTaka(lang, value);
  const rows: DetailRow[] = [];
  const add = (shown: boolean, label: string, value: () => string) => {
    if (shown) rows.push([label, value()]);
  };

  add(true, t('detailBatchId'), () => batchCodeText(texts, batch.code));
  add(true, t('bird'), () =>
    birdTypeInfo(batch.birdType, ctx.catalog ?? ServerCatalog.values).label(texts),
  );
  add(!!batch.breed, t('breed'), () => batch.breed ?? '');
  add(true, t('productionType'), () => t(batch.productionType === 'egg' ? 'eggs' : 'meat'));
  add(!!batch.eggColor, t('eggColour'), () => t(batch.eggColor === 'white' ? 'white' : 'brown'));
  add(true, t('placementDate'), () => fmtDate(lang, batch.placedOn));
  add(true, t('chicks'), () => t('pcs', { n: num(batch.chickQty) }));
  add(batch.freeChickQty > 0, t('freeChicks'), () => t('pcs', { n: num(batch.freeChickQty) }));
  add(canSeeMoney, `${t('chickPrice')} ${t('perPiece')}`, () => money(batch.chickUnitPrice));
  add(canSeeMoney && batch.discount > 0, t('discount'), () => money(batch.discount));
  add(canSeeMoney, t('totalPrice'), () => money(chickCost(batch)));
  add(true, t('hatchery'), () => batch.hatcheryCompany);
  add(true, t('dealerPhone'), () =>
    BnDigits.localize(batch.dealerPhone.replace('+880', '0'), lang),
  );
  add(true, t('dealerName'), () => batch.dealerName);
  add(true, t('shopAddress'), () => batch.dealerAddress);
  add(canSeeMoney, t('payment'), () => t(batch.paymentStatus === 'credit' ? 'credit' : 'cash'));
  add(canSeeMoney && batch.dueAmount !== null, t('amountDue'), () => money(batch.dueAmount ?? 0));
  add(batch.targetSaleDays !== null, t('daysToSale'), () => num(batch.targetSaleDays ?? 0));
  add(batch.targetWeightKg !== null, t('targetWeight'), () => num(batch.targetWeightKg ?? 0));
  add(batch.expectedLayAgeDays !== null, t('layingAge'), () => num(batch.expectedLayAgeDays ?? 0));
  return rows;
}

/** A daily record's line: its deaths always, then feed, weight and eggs when recorded. */
export function entryTileSubtitle(texts: AppLocalizations, entry: DailyEntry): string {
  const lang = texts.localeName;
  const t = (key: keyof typeof batchTexts.table & string, n: string) =>
    texts.text(batchTexts, key, { n });
  const parts = [t('deathsN', fmtNum(lang, entry.mortality))];
  if (entry.feedKg !== null) parts.push(t('feedN', fmtNum(lang, entry.feedKg)));
  if (entry.avgWeightKg !== null) parts.push(t('weightN', fmtNum(lang, entry.avgWeightKg, 3)));
  const eggs = (entry.eggsGood ?? 0) + (entry.eggsBroken ?? 0) + (entry.eggsDamaged ?? 0);
  if (eggs > 0) parts.push(t('eggsN', fmtNum(lang, eggs)));
  return parts.join(' · ');
}

/** The daily records shown: the newest 60 days of a list that is newest first. */
export const shownEntryDays = 60;

/** The round actions of the detail screen, in the order shown. */
export type DetailAction =
  'dailyEntry' | 'sell' | 'vaccines' | 'medicine' | 'batchAccount' | 'finalReport' | 'stage';

export function detailActions(stage: string, canSeeMoney: boolean): DetailAction[] {
  const open = stage !== BatchStage.closed;
  const shown: [DetailAction, boolean][] = [
    ['dailyEntry', open],
    ['sell', open && canSeeMoney],
    ['vaccines', true],
    ['medicine', true],
    ['batchAccount', canSeeMoney],
    ['finalReport', true],
    ['stage', open && canSeeMoney],
  ];
  return shown.filter(([, on]) => on).map(([action]) => action);
}

/** What the stage action does next: a stage to store after asking, or the close screen. */
export type StageStep =
  | { kind: 'endBrooding'; next: typeof BatchStage.growing }
  | { kind: 'startLaying'; next: typeof BatchStage.laying }
  | { kind: 'close' };

/** Follows the effective stage, so a batch stored as brooding past its days is not offered it. */
export function stageStep(effectiveStage: string, productionType: string): StageStep {
  if (effectiveStage === BatchStage.brooding) {
    return { kind: 'endBrooding', next: BatchStage.growing };
  }
  if (effectiveStage === BatchStage.growing && productionType === 'egg') {
    return { kind: 'startLaying', next: BatchStage.laying };
  }
  return { kind: 'close' };
}

export interface StageActionDeps {
  confirm(message: string, cancelLabel: string, confirmLabel: string): Promise<boolean>;
  setStage(id: string, stage: string): Promise<void>;
  push(path: string): void;
}

/** The stage action's tap: closing opens its screen at once; a stage change only on confirm. */
export async function runStageStep(
  texts: AppLocalizations,
  batchId: string,
  step: StageStep,
  deps: StageActionDeps,
): Promise<void> {
  if (step.kind === 'close') {
    deps.push(`/batches/${batchId}/close`);
    return;
  }
  const question = step.kind === 'endBrooding' ? 'endBroodingQuestion' : 'layingStartedQuestion';
  const confirmed = await deps.confirm(
    texts.text(batchTexts, question),
    texts.text(batchTexts, 'cancel'),
    texts.text(batchTexts, 'confirm'),
  );
  if (confirmed) await deps.setStage(batchId, step.next);
}
