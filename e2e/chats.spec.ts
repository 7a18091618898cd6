/*
 * Covers conversations about market listings and the requests for new breeds. Accounts, farms,
 * listings and approvals are set up through backend calls, while the screens under test are driven
 * on one or two phones. Chat screens learn of new messages by polling, so checks that depend on
 * the other side get 7 seconds instead of a reload.
 */
import { BreedRequestsPage, ChatPage, ChatsPage } from './pages/chat_pages.ts';
import { backendHook } from './pages/farm_pages.ts';
import { call, newAccount, pushFarm, signInFirstTime } from './pages/home_pages.ts';
import { anotherPhone } from './support/another_phone.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';

test('a buyer asks about a listing from its detail, the seller answers, and a lost connection shows until the next good poll', async ({
  app,
  backend,
  browser,
}, testInfo) => {
  const origin = backend.origin;
  const seller = await newAccount(origin, 'farmer', 'Rahim');
  const farmId = await pushFarm(origin, seller, 'Rahim Poultry');
  // The listing is made by a backend hook, as selling is not what is tested; its id leads the
  // buyer to the detail screen.
  const listing = (await backendHook(origin, '/market/listings', {
    farm_id: farmId,
    title: 'Sonali 200 pcs',
    category: 'live_bird',
  })) as { id: string };
  const buyer = await newAccount(origin, 'buyer', 'Karim');

  // The buyer opens the chat from the listing's detail.
  await signInFirstTime(app, buyer, 'en');
  await app.goto(`/market/listings/${encodeURIComponent(listing.id)}`);
  await app.getByRole('button', { name: 'Chat', exact: true }).click();
  const buyerChat = new ChatPage(app);
  await expect(buyerChat.title()).toHaveText('Rahim Poultry');
  await expect(buyerChat.subtitle()).toHaveText('Sonali 200 pcs');
  // send hands back the server's response, so a 201 shows that the message was stored and not
  // merely drawn.
  expect((await buyerChat.send('Is it still available?')).status()).toBe(201);
  await expect(buyerChat.ownBubbles()).toHaveText(['Is it still available?']);

  // The seller's messages list it, unread.
  const sellerPhone = await anotherPhone(browser, origin);
  await signInFirstTime(sellerPhone, seller, 'en');
  await sellerPhone.goto('/chats');
  const list = new ChatsPage(sellerPhone);
  const row = list.row('Karim');
  // The row puts the listing's title before the last message, which tells apart talks with the
  // same person.
  await expect(row.locator('.tv-chat-row-last')).toHaveText(
    'Sonali 200 pcs · Is it still available?',
  );
  await expect(row.locator('.tv-chat-badge')).toHaveText('1');
  await look(sellerPhone, testInfo, 'chats-list');
  await row.click();
  const sellerChat = new ChatPage(sellerPhone);
  await expect(sellerChat.title()).toHaveText('Karim');
  await expect(sellerChat.bubbles()).toHaveText(['Is it still available?']);
  // The buyer's message is there but does not count as the seller's own: which side a bubble is on
  // depends on who is signed in.
  await expect(sellerChat.ownBubbles()).toHaveCount(0);
  expect((await sellerChat.send('Yes, 200 are left')).status()).toBe(201);

  // The buyer sees the reply within one poll, on the other side.
  await expect(buyerChat.bubbles()).toHaveText(['Is it still available?', 'Yes, 200 are left'], {
    timeout: 7000,
  });
  await expect(buyerChat.ownBubbles()).toHaveText(['Is it still available?']);
  await look(app, testInfo, 'chat-buyer');
  // Asked from the backend directly, to see that opening the chat really marked it as read there.
  const { conversations } = (await call(origin, seller, 'GET', '/chats')) as {
    conversations: { unread: number }[];
  };
  // The badge's 1 has become 0. The list must also have exactly one entry, so the reply did not
  // start a second conversation.
  expect(conversations.map((c) => c.unread)).toEqual([0]);

  // Without the backend the banner shows; the next good poll takes it away.
  await app.route('**/api/v1/chats/**', (route) => route.abort());
  await expect(buyerChat.banner()).toHaveText('This needs an internet connection', {
    timeout: 7000,
  });
  // The messages already loaded stay on the screen beneath the banner.
  await expect(buyerChat.bubbles()).toHaveCount(2);
  await look(app, testInfo, 'chat-offline');
  // Nothing is pressed or reloaded after this: the banner has to go by itself.
  await app.unroute('**/api/v1/chats/**');
  await expect(buyerChat.banner()).toHaveCount(0, { timeout: 7000 });
  await sellerPhone.context().close();
});

test('a farmer suggests a breed, sees it in review, and after the approval its note and no Delete', async ({
  app,
  backend,
}, testInfo) => {
  const origin = backend.origin;
  const farmer = await newAccount(origin, 'farmer', 'Karim');
  // The farm's phone reaches the form below as its default, in local form: +8801711000001 becomes
  // 01711000001.
  await pushFarm(origin, farmer, 'Green Farm', { phone: '+8801711000001' });
  await signInFirstTime(app, farmer, 'en');

  const breeds = new BreedRequestsPage(app);
  await breeds.open();
  await expect(breeds.text('No requests yet')).toBeVisible();
  await breeds.addButton('New breed request').click();
  await expect(breeds.field('Your phone number')).toHaveValue('01711000001');
  await breeds.over().getByRole('button', { name: 'Save' }).click();
  await expect(breeds.over().locator('.tv-field-error')).toHaveText([
    'This is required',
    'This is required',
  ]);
  await breeds.field('Bird name').fill('Deshi');
  await breeds.field('Your notes').fill('Free range, fed twice a day');
  // The label "Chicks" is stored as product type chick, as the backend's answer shows further
  // down.
  await breeds.over().getByRole('combobox').selectOption({ label: 'Chicks' });
  await look(app, testInfo, 'breed-form');
  await breeds.over().getByRole('button', { name: 'Save' }).click();
  await expect(app.getByText('Congratulations!')).toBeVisible();
  await app.getByRole('button', { name: 'OK' }).click();
  await expect(breeds.chips()).toHaveText([/^BR-\d+ · In review$/]);

  const { requests } = (await call(origin, farmer, 'GET', '/market/breed-requests')) as {
    requests: { id: number; product_type: string; category: string }[];
  };
  // One request exactly, so the save that failed on the required fields left nothing behind. The
  // category is an empty string, not null.
  expect(requests).toEqual([expect.objectContaining({ product_type: 'chick', category: '' })]);
  // Stands in for the admin's decision, which has no screen here. The chip read In review up to
  // now.
  await backendHook(origin, `/market/breed-requests/${requests[0]?.id}`, {
    status: 'approved',
    admin_note: 'Added to the breeds',
  });

  // Opened again, the list reads the new state.
  await app.goto('/home');
  await breeds.open();
  await expect(breeds.chips()).toHaveText([/ · Approved$/]);
  await breeds.cards().click();
  await expect(breeds.detailValue('Status')).toHaveText('Approved');
  await expect(breeds.detailValue('Admin note')).toHaveText('Added to the breeds');
  // Looked for after the status and the note are visible, since a count of 0 would also hold while
  // the detail was still opening.
  await expect(breeds.over().getByRole('button', { name: 'Delete' })).toHaveCount(0);
  await look(app, testInfo, 'breed-detail');
});

test('a long conversation opens at its last message, stays there as the bubbles are measured, and draws only those near the view', async ({
  app,
  backend,
}) => {
  const origin = backend.origin;
  const seller = await newAccount(origin, 'farmer', 'Rahim');
  const farmId = await pushFarm(origin, seller, 'Rahim Poultry');
  const listing = (await backendHook(origin, '/market/listings', {
    farm_id: farmId,
    title: 'Deshi eggs',
  })) as { id: string };
  const buyer = await newAccount(origin, 'buyer', 'Karim');
  // Seeds 300 messages in one call, far more than fit on a screen, and gives the conversation's id
  // for the address.
  const { conversation_id: id } = (await backendHook(origin, '/chats/seed', {
    listing_id: listing.id,
    buyer_phone: buyer.phone,
    count: 300,
  })) as { conversation_id: number };

  await signInFirstTime(app, buyer, 'en');
  await app.goto(`/chats/${id}`);
  const chat = new ChatPage(app);
  // The anchor and the word boundary keep the match to message 300 itself.
  const last = chat.bubbles().filter({ hasText: /^Message 300\b/ });
  await expect(last).toBeInViewport({ ratio: 1 });
  // Bubble heights become known after the first drawing, and a late correction could push the last
  // one out of view. The check is therefore repeated after a second; ratio 1 means the whole
  // bubble.
  await app.waitForTimeout(1000);
  await expect(last).toBeInViewport({ ratio: 1 });
  // Fewer than 60 of the 300 may exist in the page, which fails if the list is drawn in full.
  expect(await chat.bubbles().count()).toBeLessThan(60);

  // A new message of the other side comes into view with the next poll.
  await call(origin, seller, 'POST', `/chats/${id}/messages`, { body: 'Fresh eggs today' });
  // The test doesn't scroll, so the list itself must follow to the new last message.
  await expect(chat.bubbles().filter({ hasText: 'Fresh eggs today' })).toBeInViewport({
    timeout: 7000,
  });
});
