/*
 * Fills the daily form for a young batch, a 14-day batch and a laying batch, and checks both what
 * the screen says and what reaches the server. Each test creates its own account and farm on the
 * server, signs in on the phone, saves days through the form and then waits for the sync before it
 * reads the rows. The batch's day and stage decide which form variant opens. The Bengali test goes
 * on to reopen its saved days, so its later steps need the earlier saves.
 */
import { dhakaDaysAgo, putFeedBought, serverRows } from './pages/batch_pages.ts';
import { DailyEntryPage } from './pages/daily_entry_page.ts';
import { toast } from './pages/farm_pages.ts';
import {
  type Account,
  newAccount,
  pushBatch,
  pushFarm,
  signInFirstTime,
} from './pages/home_pages.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';

/** A farm with a broiler batch placed 13 days ago (today is its day 14), a laying batch and a feed item. */
async function farmWithBatches(origin: string, owner: Account) {
  // Everything here is put on the server before the sign-in, so the phone receives it through its
  // first sync and not through forms. The order matters: batches and feed need the farm's id.
  const farmId = await pushFarm(origin, owner, 'Green Farm', { capacity: 1000 });
  const broiler = await pushBatch(origin, owner, farmId, {
    placed_on: dhakaDaysAgo(13),
    chick_qty: 100,
    stage: 'brooding',
  });
  const layer = await pushBatch(origin, owner, farmId, {
    placed_on: dhakaDaysAgo(150),
    chick_qty: 500,
    stage: 'laying',
  });
  const feedId = await putFeedBought(origin, farmId, {
    bagKg: 25,
    bags: 10,
    bagPrice: 2000,
    boughtOn: dhakaDaysAgo(14),
  });
  return { farmId, broiler, layer, feedId };
}

/** The server's daily entries of the farm once the phone's sync has sent `count` of them. */
async function syncedEntries(origin: string, farmId: string, count: number) {
  // A save lands on the phone first and reaches the server later, so the count is polled. The
  // match is exact: a duplicate row would keep the poll failing until the 20 seconds run out.
  await expect
    .poll(async () => (await serverRows(origin, 'daily_entries', farmId)).length, {
      timeout: 20_000,
    })
    .toBe(count);
  return serverRows(origin, 'daily_entries', farmId);
}

test('the daily form in Bengali: brooding day 1, the weekly weigh-in on day 14, feed in bags of a feed item', async ({
  app,
  backend,
}, testInfo) => {
  const origin = backend.origin;
  const owner = await newAccount(origin);
  const { farmId, broiler, layer, feedId } = await farmWithBatches(origin, owner);
  await signInFirstTime(app, owner, 'bn');
  const form = new DailyEntryPage(app);

  // Day 1: the brooding form with the first-feed time.
  const day1 = dhakaDaysAgo(13);
  await form.open(broiler, day1);
  // This compares a value read once and does not retry, unlike the locator expectations around it,
  // so the form must already be up when it runs.
  expect(await form.variant()).toBe('brooding');
  await expect(form.title()).toHaveText('ব্রুডিং এর দৈনিক তথ্য');
  await expect(form.editingNote()).toHaveCount(0);
  await expect(form.timeBox('প্রথম খাবার দেওয়ার সময়')).toHaveText('—');
  await expect(form.picker('কোন খাবার')).toBeVisible();
  expect(await form.pickerText('কোন খাবার')).toBe('মজুদ থেকে নয়');
  await look(app, testInfo, 'daily-brooding-bn');

  // One more than the 100 chicks placed, so the save must be refused and the message must name the
  // 100 birds alive. It also proves that Bengali digits are read as numbers.
  await form.fill({ 'আজকে মুরগী মরেছে': '১০১' });
  await form.button('সংরক্ষণ করুন').click();
  await expect(form.fieldError('আজকে মুরগী মরেছে')).toHaveText('জীবিত মুরগী আছে ১০০টি');
  // The refusal is heard: focus is on the field in error.
  await expect(form.field('আজকে মুরগী মরেছে')).toBeFocused();

  await form.fill({ 'আজকে মুরগী মরেছে': '২' });
  // Noon stays blank on purpose. The two readings give temperature_c (30 + 32) / 2 = 31, so the
  // blank must not count as zero, which would give about 20.7. One reading is typed in Bengali
  // digits and the other in Latin ones, and both must count.
  await form.reading('সকাল').fill('৩০');
  await form.reading('রাত').fill('32');
  await form.check('পানি/গ্লুকোজ-স্যালাইন দেওয়া হয়েছে').click();
  await form.setTime('প্রথম খাবার দেওয়ার সময়', '06:30', 'ঠিক আছে');
  await expect(form.timeBox('প্রথম খাবার দেওয়ার সময়')).toHaveText(/৬:৩০/);
  await expect(form.timeBox('প্রথম খাবার দেওয়ার সময়')).toHaveAccessibleName(/^প্রথম খাবার দেওয়ার সময় ৬:৩০/);
  await form.button('সংরক্ষণ করুন').click();
  await expect(toast(app, 'দৈনিক তথ্য সংরক্ষিত হয়েছে')).toBeVisible();
  await expect(app).toHaveURL(/\/home$/);

  // The refused save must have left no row, so exactly one entry is expected. Its id later tells
  // the two days apart.
  const [first] = await syncedEntries(origin, farmId, 1);
  expect(first).toMatchObject({
    batch_id: broiler,
    mortality: 2,
    temperature_c: 31,
    glucose_given: true,
  });
  expect(JSON.parse(String(first!.temp_readings))).toEqual([30, 32]);
  // 06:30 in Dhaka is 00:30 UTC.
  expect(String(first!.first_feed_at)).toMatch(new RegExp(`^${day1}T00:30`));

  // Today, day 14: the normal form, which asks for the weekly weight.
  await form.open(broiler);
  expect(await form.variant()).toBe('normal');
  await expect(form.title()).toHaveText('আপনার ব্যাচের সকল তথ্য দিন');
  await expect(form.timeBox('প্রথম খাবার দেওয়ার সময়')).toHaveCount(0);
  // Two bags of the 25 kg feed item must arrive as feed_kg 50, while feed_qty and feed_unit keep
  // what was typed.
  await form.fill({ 'খাবার খেয়েছে': '২' });
  await form.choose('খাবার খেয়েছে', 'বস্তা');
  await form.choose('কোন খাবার', 'Starter feed');
  // The lighting boxes are its start and its end, and say their times in Bengali digits.
  await expect(form.timeBox('লাইটিং শুরু')).toHaveAccessibleName('লাইটিং শুরু');
  await form.setTime('লাইটিং শুরু', '06:00', 'ঠিক আছে');
  // The box shows this evening time as 10:30 on a twelve-hour clock, but the stored value must
  // stay 22:30.
  await form.setTime('লাইটিং শেষ', '22:30', 'ঠিক আছে');
  await expect(form.timeBox('লাইটিং শুরু')).toHaveAccessibleName(/^লাইটিং শুরু ৬:০০/);
  await expect(form.timeBox('লাইটিং শেষ')).toHaveAccessibleName(/^লাইটিং শেষ ১০:৩০/);
  await look(app, testInfo, 'daily-normal-bn');
  await form.button('সংরক্ষণ করুন').click();
  // Day 14 completes the second week, so the save is refused while the average weight is blank.
  // Nothing else is wrong with the form: filling in the weight is enough for the next save to
  // pass.
  await expect(form.fieldError('মুরগির গড় ওজন')).toHaveText('সাপ্তাহিক ওজন দিন');
  await look(app, testInfo, 'daily-weigh-in-due-bn');
  await form.fill({ 'মুরগির গড় ওজন': '০.৪৫' });
  await form.button('সংরক্ষণ করুন').click();
  await expect(toast(app, 'দৈনিক তথ্য সংরক্ষিত হয়েছে')).toBeVisible();

  // Two rows are expected because day 1 is still there. The order of the rows is not relied on:
  // today's is the one whose id differs from the first.
  const today = (await syncedEntries(origin, farmId, 2)).find((row) => row.id !== first!.id);
  // The test never types a sample size, so weight_sample 20 is a default that goes along with the
  // weight.
  expect(today).toMatchObject({
    avg_weight_kg: 0.45,
    weight_sample: 20,
    feed_qty: 2,
    feed_unit: 'bag',
    feed_kg: 50,
    feed_item_id: feedId,
    light_from: '06:00',
    light_to: '22:30',
  });

  // Both days open again as logged days with their values.
  await form.open(broiler);
  await expect(form.editingNote()).toHaveText('এই তারিখের তথ্য আগেই দেওয়া আছে — সম্পাদনা করছেন');
  await expect(form.field('খাবার খেয়েছে')).toHaveValue('2');
  expect(await form.pickerText('খাবার খেয়েছে')).toBe('বস্তা');
  expect(await form.pickerText('কোন খাবার')).toBe('Starter feed');
  // Changing the day inside the open form must swap the variant as well as the values: the same
  // batch is normal on day 14 and brooding on day 1.
  await form.chooseDay(day1, 'ঠিক আছে');
  expect(await form.variant()).toBe('brooding');
  await expect(form.editingNote()).toBeVisible();
  // The stored list keeps no blanks, so the readings come back in the first boxes.
  await expect(form.reading('সকাল')).toHaveValue('30');
  // The evening reading of 32 now stands in the noon box: [30, 32] holds the values in order but
  // not the time of day each belonged to.
  await expect(form.reading('দুপুর')).toHaveValue('32');
  await expect(form.reading('রাত')).toHaveValue('');
  await expect(form.field('আজকে মুরগী মরেছে')).toHaveValue('2');

  // A laying batch adds the day's eggs.
  await form.open(layer);
  // The laying batch gets the egg form from its stage, though it is opened on the same date as the
  // broiler's normal form.
  expect(await form.variant()).toBe('eggs');
  await expect(form.root.getByRole('heading', { name: 'আজকের ডিম' })).toBeVisible();
  await look(app, testInfo, 'daily-eggs-bn');
});

test('the daily form in English: the three forms, and a laying day saved with its eggs', async ({
  app,
  backend,
}, testInfo) => {
  const origin = backend.origin;
  const owner = await newAccount(origin);
  const { farmId, broiler, layer } = await farmWithBatches(origin, owner);
  await signInFirstTime(app, owner, 'en');
  const form = new DailyEntryPage(app);

  // The two broiler forms are only opened and looked at, never saved. That is why one synced row
  // is expected at the end, and why it must belong to the laying batch.
  await form.open(broiler, dhakaDaysAgo(13));
  await expect(form.title()).toHaveText('Brooding day record');
  await look(app, testInfo, 'daily-brooding-en');

  await form.open(broiler);
  await expect(form.title()).toHaveText("Enter today's batch data");
  expect(await form.pickerText('Rearing system')).toBe('Litter');
  await expect(form.timeBox('Lighting starts')).toHaveAccessibleName('Lighting starts');
  await expect(form.timeBox('Lighting ends')).toHaveAccessibleName('Lighting ends');
  await look(app, testInfo, 'daily-normal-en');

  await form.open(layer);
  // Eggs damaged is left out here so that the row can show the difference between not answered and
  // zero: it must arrive as null.
  await form.fill({
    'Died today': '3',
    'Shed temperature': '95',
    'Good eggs': '420',
    'Broken (usable)': '6',
  });
  // The unit is picked after the number is typed, so the 95 must be reread as Fahrenheit and not
  // converted. The server then gets (95 - 32) × 5 / 9 = 35. Had the pick converted the typed
  // number, 95 °C would have been stored.
  await form.choose('Shed temperature', 'Fahrenheit');
  await form.choose('Rearing system', 'Cage');
  await look(app, testInfo, 'daily-eggs-en');
  await form.button('Save').click();
  await expect(toast(app, 'Day saved')).toBeVisible();

  const [row] = await syncedEntries(origin, farmId, 1);
  expect(row).toMatchObject({
    batch_id: layer,
    mortality: 3,
    temperature_c: 35,
    eggs_good: 420,
    eggs_broken: 6,
    eggs_damaged: null,
    rearing_system: 'cage',
  });
});
