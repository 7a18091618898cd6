// Test support: a complete batch input, changed where a test needs it.

import { BatchInput, type BatchInputFields } from './batch_input.ts';

/**
 * A cash purchase with no due date and no dealer party. `more` is spread last, so whatever it
 * names wins, null included. Placement is 00:30 local time, which tells a local date from a UTC
 * one in zones ahead of UTC.
 */
export function sampleInput(more: Partial<BatchInputFields> = {}) {
  return new BatchInput({
    farmId: 'fa',
    birdType: 'broiler',
    breed: 'Cobb 500',
    productionType: 'meat',
    eggColor: null,
    placedOn: new Date(2026, 11, 26, 0, 30),
    chickQty: 1000,
    freeChickQty: 20,
    chickUnitPrice: 45,
    discount: 500,
    hatcheryCompany: 'Kazi',
    dealerName: 'Karim',
    dealerPhone: '01712345678',
    dealerAddress: 'Tongi bazar',
    paymentStatus: 'cash',
    dueAmount: null,
    dueDate: null,
    targetSaleDays: 32,
    targetWeightKg: 1.8,
    expectedLayAgeDays: null,
    precheckCleaned: false,
    dealerPartyId: null,
    ...more,
  });
}
