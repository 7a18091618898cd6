// A conversation of 2,000 messages against one of 20, in the production build in Chromium on a
// phone-sized page: from navigation start at "/chats/:id" until its last bubble is painted in
// view, and how many bubbles the page then holds. Each conversation belongs to a seller of its
// own, signed in on a persistent profile; the runs load the two in turn.

import { startBackend } from '../e2e/support/backend.ts';
import { median } from './db/params.ts';
import { figure } from './support/figures.ts';
import {
  closePhones,
  firstScreen,
  type SeededFarm,
  type SyncedPhone,
  seedFarm,
  syncedPhone,
} from './support/list_screen.ts';
import { productionBuild } from './support/production_build.ts';

const runs = 7;
const sizes = [20, 2000] as const;
const route = '/chats/:id';

async function hook(origin: string, path: string, body: unknown) {
  const reply = await fetch(`${origin}/api/v1/__test${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await reply.json()) as { data: Record<string, unknown> };
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${JSON.stringify(json)}`);
  return json.data;
}

/** The seller's conversation with a buyer about one listing, `count` messages long. */
async function conversation(origin: string, seller: SeededFarm, count: number, serial: number) {
  const listing = await hook(origin, '/market/listings', {
    farm_id: seller.farmId,
    title: `Sonali ${count}`,
  });
  const buyerPhone = `018${String((process.pid * 10 + serial) % 100_000_000).padStart(8, '0')}`;
  await hook(origin, '/accounts', {
    phone: buyerPhone,
    password: 'password123',
    name: 'Rahim',
    role: 'buyer',
  });
  const made = await hook(origin, '/chats/seed', {
    listing_id: listing.id,
    buyer_phone: buyerPhone,
    count,
  });
  return `/chats/${made.conversation_id}`;
}

const bubblesIn = (device: SyncedPhone) =>
  device.page.evaluate(
    (at) => document.querySelectorAll(`.ion-page[data-route="${at}"] .tv-bubble`).length,
    route,
  );

const backend = await startBackend({}, productionBuild());
const phones: SyncedPhone[] = [];
try {
  const threads: { count: number; path: string; phone: SyncedPhone }[] = [];
  for (const [i, count] of sizes.entries()) {
    const seller = await seedFarm(backend.origin, i + 1, () => []);
    const path = await conversation(backend.origin, seller, count, i + 1);
    // The last row of the list, wholly in view.
    const phone = await syncedPhone(backend.origin, seller, {
      route,
      selectors: [`[data-index="${count - 1}"] .tv-bubble`],
      inView: true,
    });
    phones.push(phone);
    threads.push({ count, path, phone });
  }
  const times = new Map<number, number[]>(sizes.map((count) => [count, []]));
  const bubbles = new Map<number, number[]>(sizes.map((count) => [count, []]));
  for (const thread of threads) await firstScreen(thread.phone, thread.path);
  for (let run = 0; run < runs; run++) {
    for (const thread of threads) {
      times.get(thread.count)?.push(await firstScreen(thread.phone, thread.path));
      bubbles.get(thread.count)?.push(await bubblesIn(thread.phone));
    }
  }
  for (const count of sizes) {
    console.error(
      `${count} messages (ms): ${times
        .get(count)
        ?.map((t) => t.toFixed(0))
        .join(', ')}`,
    );
    figure(
      `chat_thread_last_bubble_${count}_messages_median`,
      median(times.get(count) ?? []),
      'ms',
    );
  }
  const [small, large] = sizes.map((count) => median(times.get(count) ?? []));
  figure('chat_thread_2000_vs_20_messages', (large ?? 0) / (small ?? 1), 'x', {
    goal: { max: 1.5 },
    digits: 2,
  });
  figure(
    'chat_thread_bubbles_in_dom_2000_messages',
    Math.max(...(bubbles.get(2000) ?? [])),
    'bubbles',
    {
      goal: { max: 60 },
      digits: 0,
    },
  );
} finally {
  await closePhones(phones);
  await backend.stop();
}
