/*
 * Sends one bulk SMS from the app and follows it to the backend's printed output. The test gives
 * the farm credits and parties through backend hooks, writes and sends the message on the /sms
 * screen, then compares the campaign and the credits shown with the texts that sentSms reads from
 * the output.
 */
import type { Page } from '@playwright/test';
import { newId } from '../dev-backend/sync/test_support.ts';
import { backendHook, putBackendRow, RoutedScreen, toast } from './pages/farm_pages.ts';
import { HomeTab, newAccount, pushFarm, signInFirstTime } from './pages/home_pages.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';

/**
 * Finds its parts by test id, except the message box, which goes by its Bengali label and so needs
 * a phone signed in with 'bn'.
 */
class BulkSmsPage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/sms');
  }
  credits() {
    return this.root.getByTestId('sms-credits');
  }
  message() {
    return this.root.getByRole('textbox', { name: 'বার্তা' });
  }
  contacts() {
    return this.root.getByTestId('sms-contact');
  }
  cost() {
    return this.root.getByTestId('sms-cost');
  }
  campaigns() {
    return this.root.getByTestId('sms-campaign');
  }
}

/** The texts the backend printed as sent SMS, by number. */
function sentSms(output: readonly string[]): Array<[string, string]> {
  // A line such as sms to 01811111111: "Hi\n— Farm" yields the pair of number and text; other
  // lines yield an empty array, which flatMap drops. JSON.parse turns the escaped \n back into a
  // real line break.
  return output.flatMap((line) => {
    const match = /sms to (01\d{9}): (".*")$/.exec(line);
    return match?.[1] && match[2] ? [[match[1], JSON.parse(match[2]) as string]] : [];
  });
}

test('a Bengali message to the farm’s two buyers: its cost, the send, the campaign and fewer credits; the worker is no contact', async ({
  app,
  backend,
}, testInfo) => {
  const origin = backend.origin;
  const owner = await newAccount(origin);
  const farmId = await pushFarm(origin, owner, 'সবুজ খামার');
  await backendHook(origin, '/sms/credits', { farm_id: farmId, credits: 10 });
  // One buyer has the +880 form and one the local form, to show that both can be reached.
  const parties: Array<[string, string, string]> = [
    ['buyer', 'আব্দুল ক্রেতা', '+8801811111111'],
    ['buyer', 'বাবুল ক্রেতা', '01922222222'],
    ['worker', 'জামাল কর্মী', '01633333333'],
  ];
  for (const [type, name, phone] of parties)
    await putBackendRow(origin, 'parties', { id: newId(), farm_id: farmId, type, name, phone });
  // Marks where the output stands now, so that just the lines printed afterwards are read.
  const before = backend.output.length;

  await signInFirstTime(app, owner, 'bn');
  await expect(new HomeTab(app).dashboard()).toBeVisible();
  await app.goto('/sms');
  const sms = new BulkSmsPage(app);
  await expect(sms.credits()).toHaveText('এসএমএস ক্রেডিট: ১০');
  await expect(sms.contacts()).toHaveText(['আব্দুল ক্রেতা+8801811111111', 'বাবুল ক্রেতা01922222222']);

  const message = 'আগামীকাল সকালে ডিম পাওয়া যাবে';
  await sms.message().fill(message);
  await sms.button('সবাইকে বাছুন').click();
  await expect(sms.text('প্রাপক (২ জন)')).toBeVisible();
  await expect(sms.cost()).toHaveText('১ অংশ × ২ জন = ২ ক্রেডিট');
  await look(app, testInfo, 'bulk-sms-bn');
  await sms.button('এসএমএস পাঠান').click();
  await expect(toast(app, 'বার্তা পাঠানো হচ্ছে')).toBeVisible();

  await expect(sms.campaigns()).toHaveCount(1);
  await expect(sms.campaigns().first()).toContainText(message);
  await expect(sms.campaigns().first()).toContainText('প্রাপক (২ জন)');
  await expect(sms.campaigns().first()).toContainText('পাঠানো হয়েছে');
  // The 2 credits of the cost line are gone: 10 − 2 = 8.
  await expect(sms.credits()).toHaveText('এসএমএস ক্রেডিট: ৮');
  await expect(sms.message()).toHaveValue('');
  await expect(sms.cost()).toHaveCount(0);
  await look(app, testInfo, 'bulk-sms-sent-bn');

  // The farm's name is added as a signature on a line of its own. Both numbers come out in local
  // form, +8801811111111 as 01811111111.
  const signed = `${message}\n— সবুজ খামার`;
  expect(sentSms(backend.output.slice(before))).toEqual([
    ['01811111111', signed],
    ['01922222222', signed],
  ]);
});
