// The input of a new batch as the batch form builds it, and its outbox payload.

import { apiDate } from '../../../core/utils/money.ts';

/** The payload of a new batch: these 22 keys in this order, nulls included. */
export type BatchPayload = {
  farm_id: string;
  bird_type: string;
  breed: string | null;
  production_type: string;
  egg_color: string | null;
  placed_on: string;
  chick_qty: number;
  free_chick_qty: number;
  chick_unit_price: number;
  discount: number;
  hatchery_company: string;
  dealer_name: string;
  dealer_phone: string;
  dealer_address: string;
  payment_status: string;
  due_amount: number | null;
  due_date: string | null;
  target_sale_days: number | null;
  target_weight_kg: number | null;
  expected_lay_age_days: number | null;
  precheck_cleaned: boolean | null;
  dealer_party_id: string | null;
};

export class BatchInput {
  readonly farmId!: string;
  readonly birdType!: string;
  readonly breed!: string | null;
  readonly productionType!: string;
  readonly eggColor!: string | null;
  readonly placedOn!: Date;
  readonly chickQty!: number;
  readonly freeChickQty!: number;
  readonly chickUnitPrice!: number;
  readonly discount!: number;
  readonly hatcheryCompany!: string;
  readonly dealerName!: string;
  readonly dealerPhone!: string;
  readonly dealerAddress!: string;
  readonly paymentStatus!: string;
  readonly dueAmount!: number | null;
  readonly dueDate!: Date | null;
  readonly targetSaleDays!: number | null;
  readonly targetWeightKg!: number | null;
  readonly expectedLayAgeDays!: number | null;
  readonly precheckCleaned!: boolean | null;
  readonly dealerPartyId!: string | null;

  constructor(fields: BatchInputFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  withDealerParty(partyId: string): BatchInput {
    return new BatchInput({ ...this, dealerPartyId: partyId });
  }

  /** No id, code, stage, brooding days, birds sold or version: those are not the input's. */
  toPayload(): BatchPayload {
    return {
      farm_id: this.farmId,
      bird_type: this.birdType,
      breed: this.breed,
      production_type: this.productionType,
      egg_color: this.eggColor,
      placed_on: apiDate(this.placedOn),
      chick_qty: this.chickQty,
      free_chick_qty: this.freeChickQty,
      chick_unit_price: this.chickUnitPrice,
      discount: this.discount,
      hatchery_company: this.hatcheryCompany,
      dealer_name: this.dealerName,
      dealer_phone: this.dealerPhone,
      dealer_address: this.dealerAddress,
      payment_status: this.paymentStatus,
      due_amount: this.dueAmount,
      due_date: this.dueDate === null ? null : apiDate(this.dueDate),
      target_sale_days: this.targetSaleDays,
      target_weight_kg: this.targetWeightKg,
      expected_lay_age_days: this.expectedLayAgeDays,
      precheck_cleaned: this.precheckCleaned,
      dealer_party_id: this.dealerPartyId,
    };
  }
}

/** The fields of a batch input, as the form hands them over. */
export type BatchInputFields = Omit<BatchInput, 'withDealerParty' | 'toPayload'>;
