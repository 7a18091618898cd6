import { snackBar } from './pages/auth_pages.ts';
import { CommunityBoard, QuestionPage } from './pages/community_pages.ts';
import { makeFarmAccount, signInInEnglish } from './pages/farm_pages.ts';
import { anotherPhone } from './support/another_phone.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';

const question = 'Why are my chicks sneezing?';
const labels = {
  ask: 'Ask a question',
  field: 'Your question',
  addPhoto: 'Add a photo',
  post: 'Post',
};

test('two phones on the board: a question with a photo, an answer, a like, a report, a failed answer kept, a delete', async ({
  app,
  backend,
  browser,
}, testInfo) => {
  const origin = backend.origin;
  const karim = await makeFarmAccount(origin, '01711000061', 'farmer', 'Karim');
  const salma = await makeFarmAccount(origin, '01811000062', 'farmer', 'Salma');

  // Phone 1 asks, with a photo.
  await signInInEnglish(app, karim);
  await app.goto('/community');
  const board1 = new CommunityBoard(app);
  await expect(board1.note()).toHaveText('No questions yet');
  await board1.ask(question, labels);
  await expect(board1.card(question)).toHaveCount(1);
  await expect(board1.card(question).locator('img.tv-cm-card-photo')).toBeVisible();
  await expect(board1.stats(board1.card(question))).toHaveText(['0', '0', '0']);
  await look(app, testInfo, 'community-board');

  // Phone 2 finds it under "All questions", opens it and answers.
  const phone2 = await anotherPhone(browser, origin);
  await signInInEnglish(phone2, salma);
  await phone2.goto('/community');
  const board2 = new CommunityBoard(phone2);
  await expect(board2.tab('All questions')).toHaveAttribute('aria-selected', 'true');
  await board2.card(question).click();
  const seen2 = new QuestionPage(phone2);
  await expect(seen2.body()).toHaveText(question);
  await expect(seen2.answerCount()).toHaveText('0 answers');
  await seen2.answer('  Keep them warm and dry  ');
  await expect(seen2.replies()).toHaveText([/Keep them warm and dry/]);
  await expect(seen2.field()).toHaveValue('');
  await expect(seen2.answerCount()).toHaveText('1 answers');

  // Phone 1, after a pull: the card counts the answer; the question reads "1 answers".
  await board1.pull();
  // Every load of the question counts a view: phone 2's opening and its reload after answering.
  await expect(board1.stats(board1.card(question))).toHaveText(['0', '1', '2']);
  await board1.card(question).click();
  const seen1 = new QuestionPage(app);
  await expect(seen1.answerCount()).toHaveText('1 answers');
  const reply = seen1.replies().first();
  await expect(seen1.thumb(reply)).toHaveAttribute('aria-pressed', 'false');
  await seen1.thumb(reply).click();
  await expect(seen1.thumb(reply)).toHaveAttribute('aria-pressed', 'true');
  await expect(seen1.thumb(reply)).toHaveText('1');
  await look(app, testInfo, 'community-question');

  // Phone 2 reports the question and is thanked.
  await seen2.menu('Report');
  await expect(snackBar(phone2, 'Thanks — the admin will look at it')).toBeVisible();

  // Without the backend, phone 2's answer stays in its field.
  await phone2.route('**/api/v1/**', (route) => route.abort());
  await seen2.answer('Give them vitamins');
  await expect(snackBar(phone2, 'This needs an internet connection')).toBeVisible();
  await expect(seen2.field()).toHaveValue('Give them vitamins');
  await phone2.unroute('**/api/v1/**');

  // Phone 1 deletes its question: the screen closes, and after a pull the board lists nothing.
  await seen1.menu('Delete');
  await expect(seen1.root).toBeHidden();
  await expect(board1.card(question)).toHaveCount(1);
  await board1.pull();
  await expect(board1.cards()).toHaveCount(0);
  await expect(board1.note()).toHaveText('No questions yet');
});
