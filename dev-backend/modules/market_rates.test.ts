/*
 * Fills the server's store with farms, batches and sales, then asks for market rates as a new user
 * and checks the figures. The helpers write rows directly, and most tests make exactly as many
 * farms as the five-farm threshold needs, or one fewer. The ids f0, f1 and so on are used again
 * from test to test, so each test counts on a store without the rows of earlier ones. Reference
 * rates come in through the test hook.
 */
import { describe, expect, it } from 'vitest';
import { callApi, testBackendForFile } from '../../tests/support/backend_server.ts';
import { syncStore } from '../sync/store.ts';
import { newPhone } from '../sync/test_support.ts';

const backend = testBackendForFile();

/**
 * The local calendar date as YYYY-MM-DD, with day(0) as today. setDate carries over month ends: on
 * 10 March, day(20) falls in February. getMonth counts from 0, hence the + 1.
 */
const day = (daysAgo: number) => {
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * Writes as the server does, without a user or a sync push, so no membership is needed.
 */
function put(collection: string, row: Record<string, unknown>) {
  return syncStore(backend.ctx).putServerRow(collection, row);
}

/** A farm with one batch of the bird type; gives the farm and batch ids. */
function farm(
  id: string,
  {
    upazila = 'Savar',
    district = 'Dhaka',
    share = true,
    bird = 'broiler',
    eggColor = null as string | null,
    chickPrice = 40,
  } = {},
) {
  put('farms', {
    id,
    name: `Farm ${id}`,
    phone: '01711111111',
    upazila,
    district,
    capacity: 1000,
    share_market_data: share,
  });
  // The batch matters for more than linking sales: its chick price is itself a source of rates. It
  // is paid in cash, so chick rates appear under cash even when the farm's sales are on credit.
  put('batches', {
    id: `${id}-b`,
    farm_id: id,
    bird_type: bird,
    production_type: eggColor ? 'egg' : 'meat',
    egg_color: eggColor,
    placed_on: day(20),
    chick_qty: 500,
    chick_unit_price: chickPrice,
    hatchery_company: 'Kazi',
    dealer_name: 'Karim',
    dealer_phone: '01711111112',
    dealer_address: '',
    payment_status: 'cash',
  });
  return `${id}-b`;
}

/**
 * Defaults to a cash meat sale three days ago, well inside the 30-day window. It has neither rate
 * nor weight, so a test has to give what the price is read from. The batch id matches the one
 * farm() makes, so call that first.
 */
function sale(farmId: string, values: Record<string, unknown>) {
  put('sales', {
    farm_id: farmId,
    batch_id: `${farmId}-b`,
    type: 'meat',
    sold_on: day(3),
    amount: 1000,
    payment_status: 'cash',
    ...values,
  });
}

async function ratesFor(query: string) {
  // A new user with no farm: the area comes from the query and not from the caller's own data.
  const { token } = await newPhone(backend);
  const reply = await callApi(backend, 'GET', `/market-rates${query}`, { token });
  expect(reply.status).toBe(200);
  return (reply.body.data as { rates: Record<string, unknown>[] }).rates;
}

/**
 * Gives undefined when the product has no rate for that payment, which the tests use to show that
 * nothing was published.
 */
const find = (rates: Record<string, unknown>[], product: string, payment = 'cash') =>
  rates.find((r) => r.product === product && r.payment === payment);

describe('GET /market-rates', () => {
  it('answers only a signed-in caller', async () => {
    expect((await callApi(backend, 'GET', '/market-rates')).status).toBe(401);
  });

  it('publishes a derived rate only where 5 sharing farms sold, and never names a farm', async () => {
    // Four farms, one short of the threshold.
    for (const [i, rate] of [170, 180, 190, 200].entries()) {
      farm(`f${i}`);
      sale(`f${i}`, { rate_per_kg: rate, weight_kg: 10, amount: rate * 10 });
    }
    // Four sales in the same upazila give no rate at all, not even a wider one, as the whole
    // country has only these farms.
    expect(find(await ratesFor('?district=Dhaka&upazila=Savar'), 'broiler_live')).toBeUndefined();

    // The fifth farm gives its price as amount and weight only.
    farm('f4');
    // 4200 for 20 kg is 210 a kg, which becomes the max.
    sale('f4', { weight_kg: 20, amount: 4200 });
    const rates = await ratesFor('?district=Dhaka&upazila=Savar');
    // The five rates 170, 180, 190, 200 and 210 add up to 950, so the average is 190.
    expect(find(rates, 'broiler_live')).toEqual({
      product: 'broiler_live',
      unit: 'kg',
      payment: 'cash',
      avg: 190,
      min: 170,
      max: 210,
      area_level: 'upazila',
      area: 'Savar',
      source: 'derived',
    });
    // Searches the whole reply for the ids (f0 to f4) and the "Farm …" names given above.
    expect(JSON.stringify(rates)).not.toMatch(/f\d|Farm /);

    // One farm stops sharing. Its sale is still stored, but four sharing farms are too few, so the
    // rate must go.
    put('farms', { id: 'f2', share_market_data: false });
    expect(find(await ratesFor('?district=Dhaka&upazila=Savar'), 'broiler_live')).toBeUndefined();
  });

  it('widens to the district and the country where the upazila has too few farms', async () => {
    // Savar has 2 farms, Dhaka district 5 and the country 6, so each level passes or misses the
    // threshold of 5 on purpose.
    const places = [
      ['Savar', 'Dhaka'],
      ['Savar', 'Dhaka'],
      ['Dhamrai', 'Dhaka'],
      ['Dhamrai', 'Dhaka'],
      ['Keraniganj', 'Dhaka'],
      ['Tongi', 'Gazipur'],
    ];
    for (const [i, [upazila, district]] of places.entries()) {
      farm(`f${i}`, { upazila, district });
      sale(`f${i}`, { rate_per_kg: 180 });
    }
    // 2 farms in the upazila are too few; the district's 5 are just enough.
    const inDhaka = find(await ratesFor('?district=Dhaka&upazila=Savar'), 'broiler_live');
    expect(inDhaka).toMatchObject({ area_level: 'district', area: 'Dhaka', avg: 180 });
    // Tongi and Gazipur have one farm each, so only the country's 6 will do.
    const inGazipur = find(await ratesFor('?district=Gazipur&upazila=Tongi'), 'broiler_live');
    expect(inGazipur).toMatchObject({ area_level: 'national', source: 'derived' });
    // A national rate leaves the key out instead of sending it as null.
    expect(inGazipur).not.toHaveProperty('area');
    // An upazila of the same name in another district is not the caller's.
    const farAway = find(await ratesFor('?district=Sylhet&upazila=Savar'), 'broiler_live');
    // Sylhet has no farm, so the search ends at the country even though Savar has two under Dhaka.
    expect(farAway).toMatchObject({ area_level: 'national' });
  });

  it('reads each kind of price by product and payment, within the last 30 days', async () => {
    // Five sonali and five layer farms, so that each product reaches the threshold by itself.
    for (let i = 0; i < 5; i++) {
      // Chick prices run from 30 to 34, an average of 160 / 5 = 32.
      farm(`s${i}`, { bird: 'sonali', chickPrice: 30 + i });
      // On credit, so the rate must appear under credit and not be mixed with cash.
      sale(`s${i}`, { rate_per_kg: 300, payment_status: 'credit' });
      // Older than the window: left out.
      sale(`s${i}`, { rate_per_kg: 900, payment_status: 'credit', sold_on: day(31) });
      farm(`l${i}`, { bird: 'layer', eggColor: 'white', chickPrice: 90 });
      // Eggs are entered by the piece and published by the dozen: 11 × 12 = 132.
      sale(`l${i}`, { type: 'eggs', eggs_good: 300, eggs_good_rate: 11, amount: 3300 });
      // 250, 260, 270, 280 and 290 add up to 1350, an average of 270.
      sale(`l${i}`, { type: 'spent_hens', rate_per_kg: 250 + i * 10 });
    }
    // No district is given, so the upazila has to match on its name alone.
    const rates = await ratesFor('?upazila=Savar');
    const summary = rates.map((r) => [r.product, r.payment, r.unit, r.avg, r.min, r.max]);
    // The full list in its fixed order. If the 900 sales from 31 days ago counted, the first row's
    // max would be 900. Products nobody sold have no row.
    expect(summary).toEqual([
      ['sonali_live', 'credit', 'kg', 300, 300, 300],
      ['layer_spent', 'cash', 'kg', 270, 250, 290],
      ['egg_white', 'cash', 'dozen', 132, 132, 132],
      ['chick_sonali', 'cash', 'piece', 32, 30, 34],
      ['chick_layer', 'cash', 'piece', 90, 90, 90],
    ]);
    expect(rates.every((r) => r.area_level === 'upazila' && r.area === 'Savar')).toBe(true);
  });

  it('gives the reference rate where no area has enough farms, the derived one where it has', async () => {
    // egg_brown is sent without a payment or an area, to see what is filled in. The broiler rate
    // of 150 differs from the farms' 200, so the reply shows which one was used.
    await backend.hook('/market-rates', {
      rates: [
        { product: 'egg_brown', unit: 'dozen', avg: 140, min: 130, max: 150 },
        { product: 'broiler_live', payment: 'cash', unit: 'kg', avg: 150, min: 140, max: 160 },
      ],
    });
    for (let i = 0; i < 5; i++) {
      farm(`f${i}`);
      sale(`f${i}`, { rate_per_kg: 200 });
    }
    const rates = await ratesFor('?district=Dhaka&upazila=Savar');
    // Five farms sold, so their own 200 takes the place of the reference 150.
    expect(find(rates, 'broiler_live')).toMatchObject({ source: 'derived', avg: 200 });
    // Nobody sold brown eggs, so the reference stands. Its payment became cash and its level
    // national; "admin" marks where it came from.
    expect(find(rates, 'egg_brown')).toEqual({
      product: 'egg_brown',
      payment: 'cash',
      unit: 'dozen',
      avg: 140,
      min: 130,
      max: 150,
      area_level: 'national',
      source: 'admin',
    });
    // The reference counts for cash only and isn't repeated for credit.
    expect(find(rates, 'egg_brown', 'credit')).toBeUndefined();
  });

  it('refuses a reference rate without a known product or its amounts', async () => {
    // The amounts are complete here, so the product is the only cause for refusal.
    await expect(
      backend.hook('/market-rates', { rates: [{ product: 'goats', avg: 1, min: 1, max: 1 }] }),
    ).rejects.toThrow();
    // Here the average is given but min and max are missing.
    await expect(
      backend.hook('/market-rates', { rates: [{ product: 'feed', avg: 1 }] }),
    ).rejects.toThrow();
  });
});
