// Market rates by area. A rate is derived from the last 30 days of synced sales and batches of
// the farms that share their market data, and published for the narrowest of the caller's
// upazila, district and the whole country where at least 5 distinct farms contribute; a rate
// never carries a farm's id or name. Where no area has enough farms, the administrators'
// reference rate of that product and payment stands in. In test mode POST /__test/market-rates
// sets the reference rates.

import { requireUser } from '../auth_core.ts';
import type { BackendModule, ServerContext } from '../context.ts';
import { invalid, jsonBody, ok } from '../http.ts';
import { syncStore } from '../sync/store.ts';

const windowDays = 30;
const minFarms = 5;

/** The products in the order of the app's groups. */
const products = [
  'broiler_live',
  'sonali_live',
  'deshi_live',
  'layer_spent',
  'egg_brown',
  'egg_white',
  'chick_broiler',
  'chick_sonali',
  'chick_layer',
  'feed',
] as const;
const payments = ['cash', 'credit'] as const;

const liveProduct: Record<string, string> = {
  broiler: 'broiler_live',
  sonali: 'sonali_live',
  deshi: 'deshi_live',
};
const chickProduct: Record<string, string> = {
  broiler: 'chick_broiler',
  sonali: 'chick_sonali',
  layer: 'chick_layer',
};
const eggProduct: Record<string, string> = { brown: 'egg_brown', white: 'egg_white' };

type Row = Record<string, unknown>;

interface AdminRate {
  product: string;
  payment: string;
  unit: string;
  avg: number;
  min: number;
  max: number;
}

interface RatesState {
  /** Reference rates by "product payment". */
  admin: Record<string, AdminRate>;
}

function ratesState(ctx: ServerContext): RatesState {
  return ctx.state.section<RatesState>('market_rates', () => ({ admin: {} }));
}

/** One price paid: for one product and payment, by one farm. */
interface Price {
  product: string;
  payment: string;
  unit: string;
  value: number;
  farm: Row;
}

const positive = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** The local day `days` ago as yyyy-MM-dd, the form of the rows' dates. */
function dayAgo(days: number): string {
  const day = new Date();
  day.setDate(day.getDate() - days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The price of a sale per its unit, or null when the sale says none. */
function salePrice(sale: Row, batch: Row | null): Omit<Price, 'payment' | 'farm'> | null {
  const perKg = () => {
    if (positive(sale.rate_per_kg)) return sale.rate_per_kg;
    return positive(sale.amount) && positive(sale.weight_kg) ? sale.amount / sale.weight_kg : null;
  };
  let product: string | undefined;
  let value: number | null = null;
  let unit = 'kg';
  if (sale.type === 'meat') {
    product = liveProduct[String(batch?.bird_type)];
    value = perKg();
  } else if (sale.type === 'spent_hens') {
    product = 'layer_spent';
    value = perKg();
  } else if (sale.type === 'eggs') {
    product = eggProduct[String(batch?.egg_color)];
    value = positive(sale.eggs_good_rate) ? sale.eggs_good_rate * 12 : null;
    unit = 'dozen';
  }
  return product === undefined || value === null ? null : { product, unit, value };
}

/** Every price of the window from the farms that share their market data. */
function pricesOf(ctx: ServerContext): Price[] {
  const store = syncStore(ctx);
  const since = dayAgo(windowDays);
  const sharing = new Map<string, Row>();
  for (const farm of store.allRows('farms')) {
    if (farm.share_market_data === true || farm.share_market_data === 1) {
      sharing.set(String(farm.id), farm);
    }
  }
  const prices: Price[] = [];
  const batches = new Map<string, Row>();
  for (const batch of store.allRows('batches')) {
    batches.set(String(batch.id), batch);
    const farm = sharing.get(String(batch.farm_id));
    const product = chickProduct[String(batch.bird_type)];
    if (!farm || !product || !positive(batch.chick_unit_price)) continue;
    if (String(batch.placed_on) < since) continue;
    prices.push({
      product,
      payment: String(batch.payment_status),
      unit: 'piece',
      value: batch.chick_unit_price,
      farm,
    });
  }
  for (const sale of store.allRows('sales')) {
    const farm = sharing.get(String(sale.farm_id));
    if (!farm || String(sale.sold_on) < since) continue;
    const price = salePrice(sale, batches.get(String(sale.batch_id)) ?? null);
    if (price) prices.push({ ...price, payment: String(sale.payment_status), farm });
  }
  return prices;
}

const round2 = (value: number) => Math.round(value * 100) / 100;

interface Area {
  level: 'upazila' | 'district' | 'national';
  name: string | null;
  holds(farm: Row): boolean;
}

/** The caller's areas, narrowest first. */
function areasOf(district: string | null, upazila: string | null): Area[] {
  const areas: Area[] = [];
  if (upazila !== null) {
    areas.push({
      level: 'upazila',
      name: upazila,
      holds: (farm) =>
        farm.upazila === upazila && (district === null || farm.district === district),
    });
  }
  if (district !== null) {
    areas.push({ level: 'district', name: district, holds: (farm) => farm.district === district });
  }
  areas.push({ level: 'national', name: null, holds: () => true });
  return areas;
}

/** The rates for the caller's area: derived where enough farms sold, else the reference rate. */
export function marketRates(
  ctx: ServerContext,
  district: string | null,
  upazila: string | null,
): Row[] {
  const prices = pricesOf(ctx);
  const areas = areasOf(district, upazila);
  const admin = ratesState(ctx).admin;
  const rates: Row[] = [];
  for (const product of products) {
    for (const payment of payments) {
      const own = prices.filter((p) => p.product === product && p.payment === payment);
      let rate: Row | null = null;
      for (const area of areas) {
        const inArea = own.filter((p) => area.holds(p.farm));
        if (new Set(inArea.map((p) => p.farm.id)).size < minFarms) continue;
        const values = inArea.map((p) => p.value);
        rate = {
          product,
          unit: inArea[0]!.unit,
          payment,
          avg: round2(values.reduce((sum, v) => sum + v, 0) / values.length),
          min: round2(Math.min(...values)),
          max: round2(Math.max(...values)),
          area_level: area.level,
          ...(area.name === null ? {} : { area: area.name }),
          source: 'derived',
        };
        break;
      }
      const reference = admin[`${product} ${payment}`];
      if (!rate && reference) {
        rate = { ...reference, area_level: 'national', source: 'admin' };
      }
      if (rate) rates.push(rate);
    }
  }
  return rates;
}

function readAdminRate(value: unknown, index: number): AdminRate {
  const rate = (value ?? {}) as Row;
  const field = (name: string) => `rates.${index}.${name}`;
  if (!products.includes(rate.product as (typeof products)[number])) {
    throw invalid({ [field('product')]: ['Unknown product.'] });
  }
  const payment = rate.payment ?? 'cash';
  if (payment !== 'cash' && payment !== 'credit') {
    throw invalid({ [field('payment')]: ['Must be cash or credit.'] });
  }
  for (const name of ['avg', 'min', 'max']) {
    if (!positive(rate[name])) throw invalid({ [field(name)]: ['Must be a positive number.'] });
  }
  return {
    product: String(rate.product),
    payment,
    unit: text(rate.unit) ?? 'kg',
    avg: rate.avg as number,
    min: rate.min as number,
    max: rate.max as number,
  };
}

export const marketRatesModule: BackendModule = {
  name: 'market_rates',
  routes(api, ctx) {
    api.get('/market-rates', (c) => {
      requireUser(c, ctx);
      const rates = marketRates(ctx, text(c.req.query('district')), text(c.req.query('upazila')));
      return ok(c, { rates });
    });
  },
  testHooks(hooks, ctx) {
    // POST /__test/market-rates {"rates": [{product, payment?, unit?, avg, min, max}]}: sets
    // these reference rates, each replacing the one of its product and payment.
    hooks.post('/market-rates', async (c) => {
      const body = await jsonBody(c);
      if (!Array.isArray(body.rates)) throw invalid({ rates: ['Must be a list.'] });
      const read = body.rates.map(readAdminRate);
      const admin = ratesState(ctx).admin;
      for (const rate of read) admin[`${rate.product} ${rate.payment}`] = rate;
      ctx.state.changed();
      return ok(c, { rates: read });
    });
  },
};
