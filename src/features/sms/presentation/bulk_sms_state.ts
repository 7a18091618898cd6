// The bulk SMS screen's state for as long as it is shown: the message, the chosen contacts and
// the send. The screen draws `view` with the figures of `smsFigures` and re-draws on every change.

import type { Farm } from '../../../core/db/tables/farms_tables.ts';
import type { Party } from '../../../core/db/tables/money_tables.ts';
import type { JsonMap } from '../../../core/network/api_client.ts';
import { ApiException } from '../../../core/network/api_exception.ts';
import { textForm } from '../../../core/utils/json.ts';
import { fmtDate, fmtNum } from '../../../core/utils/money.ts';
import type { LanguageCode } from '../../../l10n/i18n.ts';
import { smsSegments, smsWithFarmName } from '../domain/sms_parts.ts';
import { smsTexts } from '../sms_texts.ts';

export interface BulkSmsView {
  readonly message: string;
  /** Party ids; may hold ids of parties that are no longer contacts. */
  readonly selected: ReadonlySet<string>;
  readonly sending: boolean;
}

export interface BulkSmsSteps {
  post(farmId: string, body: { message: string; phones: string[] }): Promise<unknown>;
  lang(): LanguageCode;
  /** The snack bar of the app, which outlives the screen. */
  snackBar(): (text: string) => void;
  shown(): boolean;
  /** Credits and campaigns are asked for again. */
  reload(): void;
}

export interface SmsFigures {
  /** What the recipients read. */
  readonly preview: string;
  readonly parts: number;
  /** Chosen ids that are current contacts: only those are sent, so only those count. */
  readonly selected: number;
  readonly needed: number;
  /** A balance is known and below the credits needed. */
  readonly short: boolean;
  readonly canSend: boolean;
  readonly canShare: boolean;
}

export function smsFigures(
  view: BulkSmsView,
  contacts: readonly Party[],
  farm: Farm | null,
  credits: number | null,
): SmsFigures {
  const preview = farm ? smsWithFarmName(view.message, farm.name) : view.message;
  const parts = view.message.trim() === '' ? 0 : smsSegments(preview);
  const selected = chosenCount(view.selected, contacts);
  const needed = parts * selected;
  const short = credits !== null && credits < needed;
  return {
    preview,
    parts,
    selected,
    needed,
    short,
    canSend: farm !== null && !view.sending && parts > 0 && selected > 0 && !short,
    canShare: parts > 0,
  };
}

function chosenCount(selected: ReadonlySet<string>, contacts: readonly Party[]): number {
  let n = 0;
  for (const party of contacts) if (selected.has(party.id)) n++;
  return n;
}

export class _BulkSmsScreenState {
  readonly #steps: BulkSmsSteps;
  #view: BulkSmsView = { message: '', selected: new Set(), sending: false };
  readonly #listeners = new Set<() => void>();

  constructor(steps: BulkSmsSteps) {
    this.#steps = steps;
  }

  /** The parties, in order, that can be sent SMS: not workers, with a phone. */
  static _contacts(parties: readonly Party[]): Party[] {
    return parties.filter((party) => party.type !== 'worker' && (party.phone ?? '').trim() !== '');
  }

  get view(): BulkSmsView {
    return this.#view;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  snapshot = (): BulkSmsView => this.#view;

  #set(change: Partial<BulkSmsView>) {
    this.#view = { ...this.#view, ...change };
    for (const listener of this.#listeners) listener();
  }

  setMessage(message: string) {
    this.#set({ message });
  }

  choose(partyId: string, on: boolean) {
    const selected = new Set(this.#view.selected);
    if (on) selected.add(partyId);
    else selected.delete(partyId);
    this.#set({ selected });
  }

  /** Everyone chosen already: none; else every contact is added. */
  selectAll(contacts: readonly Party[]) {
    if (chosenCount(this.#view.selected, contacts) === contacts.length) {
      this.#set({ selected: new Set() });
      return;
    }
    const selected = new Set(this.#view.selected);
    for (const party of contacts) selected.add(party.id);
    this.#set({ selected });
  }

  async _send(farm: Farm, contacts: readonly Party[]): Promise<void> {
    const lang = this.#steps.lang();
    const snackBar = this.#steps.snackBar();
    const { message, selected } = this.#view;
    this.#set({ sending: true });
    try {
      await this.#steps.post(farm.id, {
        message: message.trim(),
        phones: contacts
          .filter((party) => selected.has(party.id))
          .map((party) => (party.phone ?? '').trim()),
      });
      snackBar(smsTexts.get('beingSent', lang));
      if (this.#steps.shown()) {
        this.#set({ message: '', selected: new Set() });
        this.#steps.reload();
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      snackBar(
        error.statusCode === 402
          ? smsTexts.get('notEnoughCredits', lang)
          : error.statusCode === null
            ? smsTexts.get('needsInternet', lang)
            : error.message,
      );
    } finally {
      if (this.#steps.shown()) this.#set({ sending: false });
    }
  }
}

export type CampaignStatus = 'sent' | 'failed' | 'sending';

/** One past campaign as its row shows it. */
export function campaignRow(
  campaign: JsonMap,
  lang: LanguageCode,
): { title: string; subtitle: string; status: CampaignStatus } {
  const recipients = Array.isArray(campaign.recipients) ? campaign.recipients.length : 0;
  const created = new Date(textForm(campaign.created_at, ''));
  const when = Number.isNaN(created.getTime()) ? '' : `${fmtDate(lang, created)} · `;
  return {
    title: textForm(campaign.message, ''),
    subtitle: when + smsTexts.get('recipients', lang, { count: fmtNum(lang, recipients, 0) }),
    status:
      campaign.status === 'sent' ? 'sent' : campaign.status === 'failed' ? 'failed' : 'sending',
  };
}
