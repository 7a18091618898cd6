/*
 * Runs the marketplace providers against an HTTP server on the loopback address, so provider,
 * repository, client and record readers are tested as one chain. A test puts canned data into
 * `replies`, reads or writes providers, then compares `asked` with the requests it expects. The
 * server lives for the whole run, while the database, `asked` and `replies` are replaced before
 * each test. Tests that need a farm call `withFarm` first, because the farm's providers ask
 * nothing without one.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { apiBaseUrlProvider } from '../../../core/network/api_client_provider.ts';
import { type Atom, appStore, readProvider, writeProvider } from '../../../core/providers.ts';
import { activeFarmProvider } from '../../farm/data/farm_providers.ts';
import { addFarm, follow, openFarmTest } from '../../farm/data/farm_test_support.ts';
import { emptyInbox } from '../domain/market_records.ts';
import {
  inboxProvider,
  listingProvider,
  marketListingsProvider,
  marketQueryProvider,
  myListingsProvider,
  myOrdersProvider,
  orderChangedProvider,
  orderProvider,
} from './marketplace_providers.ts';

// A backend of canned replies by path, recording every request that reaches it.
let server: Server;
let base: string;
let asked: string[];
/**
 * Keyed by path without the query, so one entry answers the inbox for every status.
 */
let replies: Record<string, unknown>;

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const path = url.pathname.replace('/api/v1', '');
    // Recorded before the lookup, so a request that ends in 404 counts too.
    asked.push(path + url.search);
    const found = Object.hasOwn(replies, path);
    res.writeHead(found ? 200 : 404, { 'content-type': 'application/json' });
    res.end(JSON.stringify(found ? { data: replies[path] } : { message: 'Not found' }));
  });
  // Port 0 lets the system choose a free port; the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let db: AppDatabase;

beforeEach(async () => {
  db = await openFarmTest();
  writeProvider(apiBaseUrlProvider, base);
  // The server's handler reads these variables at each request, so assigning new values is enough
  // to reset it.
  asked = [];
  replies = {};
});

const inbox = (id: number) => ({ orders: [{ id, listing: { title: 'Eggs' } }], counts: {} });

/** Makes the farm active and waits until the profile has settled on it. */
async function withFarm(id: string) {
  await addFarm(db, id);
  await db.writeValue('farm.active', id);
  follow(activeFarmProvider);
  // Polls until the provider gives this farm; otherwise a test could load for no farm or for the
  // previous one.
  await expect.poll(async () => (await readProvider(activeFarmProvider))?.id).toBe(id);
}

describe('the market listings', () => {
  it('load for the current search and again for every new one', async () => {
    // The second element has no title, so two records come in and only "a" is listed.
    replies['/market/listings'] = [{ id: 'a', title: 'Eggs' }, { id: 'b' }];
    follow(marketListingsProvider);
    expect((await readProvider(marketListingsProvider)).map((l) => l.id)).toEqual(['a']);
    writeProvider(marketQueryProvider, { category: 'egg', q: 'deshi' });
    await readProvider(marketListingsProvider);
    // The order is exact because the first load is awaited before the search changes. The first
    // address has neither "q" nor "category": the starting search is empty text and a null
    // category.
    expect(asked).toEqual([
      '/market/listings?per_page=50',
      '/market/listings?q=deshi&category=egg&per_page=50',
    ]);
  });
});

describe('the providers of the active farm', () => {
  it('give empty values without a farm and ask nothing', async () => {
    follow(myListingsProvider);
    follow(inboxProvider(null));
    follow(inboxProvider('requested'));
    expect(await readProvider(myListingsProvider)).toEqual([]);
    expect(await readProvider(inboxProvider(null))).toEqual(emptyInbox);
    expect(await readProvider(inboxProvider('requested'))).toEqual(emptyInbox);
    // The empty values alone could also come from empty replies; this shows that no request was
    // made.
    expect(asked).toEqual([]);
  });

  it("ask for the active farm's listings and follow a switch of farm", async () => {
    replies['/farms/fa/listings'] = { listings: [{ id: 'a', title: 'A' }] };
    replies['/farms/fb/listings'] = { listings: [{ id: 'b', title: 'B' }, { title: 'no id' }] };
    await withFarm('fa');
    follow(myListingsProvider);
    expect((await readProvider(myListingsProvider)).map((l) => l.id)).toEqual(['a']);
    await withFarm('fb');
    await expect
      .poll(async () => (await readProvider(myListingsProvider)).map((l) => l.id))
      .toEqual(['b']);
  });

  it('reload every status of the inbox on one write', async () => {
    replies['/farms/fa/market-orders'] = inbox(1);
    await withFarm('fa');
    follow(inboxProvider(null));
    follow(inboxProvider('requested'));
    await readProvider(inboxProvider(null));
    await readProvider(inboxProvider('requested'));
    // Sorted, so the order in which the two loads reached the server does not matter.
    expect(asked.sort()).toEqual([
      '/farms/fa/market-orders',
      '/farms/fa/market-orders?status=requested',
    ]);

    asked = [];
    replies['/farms/fa/market-orders'] = inbox(2);
    // Writes one status only, yet the null member must reload too, since both read the same
    // counter.
    writeProvider(inboxProvider('requested'));
    const all = await readProvider(inboxProvider(null));
    await readProvider(inboxProvider('requested'));
    expect(all.orders.map((o) => o.id)).toEqual(['2']);
    // Two requests mean one reload for each watched status, with no repeats.
    expect(asked).toHaveLength(2);
  });
});

describe('after an order changed', () => {
  it("the order, the whole inbox and the buyer's orders load again", async () => {
    replies['/market/orders/7'] = { id: 7, status: 'requested', listing: { title: 'Eggs' } };
    replies['/market/orders'] = { orders: [] };
    replies['/farms/fa/market-orders'] = inbox(1);
    await withFarm('fa');
    const watched: Atom<Promise<unknown>>[] = [
      orderProvider('7'),
      myOrdersProvider,
      inboxProvider('completed'),
    ];
    // Everything is loaded once before `asked` is cleared, so later requests can only be reloads.
    for (const provider of watched) {
      follow(provider);
      await readProvider(provider);
    }
    asked = [];
    replies['/market/orders/7'] = { id: 7, status: 'processing', listing: { title: 'Eggs' } };
    // The write names just the order; the "completed" inbox is reached through the shared counter.
    writeProvider(orderChangedProvider, '7');
    expect((await readProvider(orderProvider('7'))).status).toBe('processing');
    await readProvider(myOrdersProvider);
    await readProvider(inboxProvider('completed'));
    expect(asked.sort()).toEqual([
      '/farms/fa/market-orders?status=completed',
      '/market/orders',
      '/market/orders/7',
    ]);
  });
});

describe('one record', () => {
  it('that cannot be shown is an error, not a record', async () => {
    // The reply succeeds with 200 but has no title, so the error comes from the record check, not
    // from HTTP.
    replies['/market/listings/x'] = { id: 'x' };
    const listing = listingProvider('x');
    const stop = appStore.sub(listing, () => {});
    await expect(readProvider(listing)).rejects.toBeInstanceOf(TypeError);
    stop();
  });
});
