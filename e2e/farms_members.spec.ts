/*
 * Follows farm membership from the owner's side, through inviting, changing a role, withdrawing
 * and removing, and then from the side of a team member who has no farm yet. Whether a number
 * already has an account decides what adding it does: it becomes a member at once or an
 * invitation. Requests are held, aborted or refused so that the screen can be checked while it
 * waits and after a failure.
 */
import {
  backendCall,
  createFarmWithForm,
  holdRequests,
  MembersPage,
  makeFarmAccount,
  signInInEnglish,
  toast,
} from './pages/farm_pages.ts';
import { expect, test } from './support/fixtures.ts';

test('the owner invites by number, changes a role and removes; a request keeps the buttons disabled until it ends', async ({
  app,
  backend,
}) => {
  const owner = await makeFarmAccount(backend.origin, '01711000011');
  // Salma's account exists before she is added, so her number gives a member row; 01911000013 has
  // no account and gives an invitation.
  await makeFarmAccount(backend.origin, '01811000012', 'team_member', 'Salma');
  await signInInEnglish(app, owner);
  const farmId = await createFarmWithForm(app, backend.origin, 'Green Farm');

  await app.goto('/farm/members');
  const members = new MembersPage(app);
  await expect(members.member('Karim')).toContainText('Owner · 01711000011');
  // The owner's own row has no id, so no menu.
  await expect(members.member('Karim').getByRole('button')).toHaveCount(0);

  await members.addButton().click();
  const sheet = members.sheet();
  // Sent with the phone still empty: the sheet shows the error and stays open for the next entry.
  await sheet.getByRole('button', { name: 'Add member' }).click();
  await expect(sheet.locator('.tv-field-error')).toHaveText('Enter a valid mobile number');
  // The space and the hyphen are dropped: '019 1100-0013' is listed as 01911000013.
  await sheet.getByRole('textbox', { name: 'Phone number' }).fill('019 1100-0013');
  // Worker is preselected and the form is sent without touching the role, so the invitation must
  // read Worker.
  await expect(sheet.getByRole('radio', { name: /^Worker/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await sheet.getByRole('button', { name: 'Add member' }).click();
  await expect(sheet).toBeHidden();
  await expect(members.invitations()).toHaveText([
    /01911000013.*Worker · Invited — joins on sign-up with this number/,
  ]);

  await members.addButton().click();
  await sheet.getByRole('textbox', { name: 'Phone number' }).fill('01811000012');
  await sheet.getByRole('radio', { name: /^Manager/ }).click();
  await sheet.getByRole('button', { name: 'Add member' }).click();
  await expect(members.member('Salma')).toContainText('Manager · 01811000012');

  // A manager is offered the change to worker and removal, nothing else.
  const salma = members.member('Salma');
  await salma.getByRole('button', { name: 'Member options' }).click();
  await expect(salma.getByRole('menuitem')).toHaveText(['Change role: Worker', 'Remove from farm']);
  // Set before the menu item is clicked, so the role change stays unanswered while the add,
  // withdraw and options buttons are checked. They belong to different rows, yet one pending
  // request disables them all.
  const patch = await holdRequests(app, '**/api/v1/farms/*/members/*', 'PATCH');
  await salma.getByRole('menuitem', { name: 'Change role: Worker' }).click();
  await expect.poll(patch.held).toBe(1);
  await expect(members.addButton()).toBeDisabled();
  await expect(
    members.invitations().getByRole('button', { name: 'Withdraw invitation' }),
  ).toBeDisabled();
  await expect(salma.getByRole('button', { name: 'Member options' })).toBeDisabled();
  patch.release();
  await expect(salma).toContainText('Worker · 01811000012');
  // The button being enabled again marks the end of the request; the withdrawal and removal below
  // need working buttons.
  await expect(members.addButton()).toBeEnabled();

  await members.invitations().getByRole('button', { name: 'Withdraw invitation' }).click();
  await expect(members.invitations()).toHaveCount(0);
  await salma.getByRole('button', { name: 'Member options' }).click();
  await salma.getByRole('menuitem', { name: 'Remove from farm' }).click();
  await expect(members.members()).toHaveCount(1);

  // Read back from the server with the owner's token, so the result does not rest on the phone's
  // list: the owner is left, with no invitations.
  const onServer = (await backendCall(
    backend.origin,
    owner.token,
    'GET',
    `/farms/${farmId}/members`,
  )) as {
    members: unknown[];
    invitations: unknown[];
  };
  expect([onServer.members.length, onServer.invitations.length]).toEqual([1, 0]);
});

test('a refused invitation shows the server’s message and changes nothing', async ({
  app,
  backend,
}) => {
  const owner = await makeFarmAccount(backend.origin, '01711000014');
  await signInInEnglish(app, owner);
  await createFarmWithForm(app, backend.origin, 'Hill Farm');
  await app.goto('/farm/members');
  const members = new MembersPage(app);
  await members.addButton().click();
  // The owner's own number.
  await members.sheet().getByRole('textbox', { name: 'Phone number' }).fill('01711000014');
  await members.sheet().getByRole('button', { name: 'Add member' }).click();
  await expect(app.locator('ion-toast')).toBeVisible();
  // Checked after the toast, because these counts are the same before the answer arrives and would
  // prove nothing earlier.
  await expect(members.members()).toHaveCount(1);
  await expect(members.invitations()).toHaveCount(0);

  // Without a connection: the connection message.
  await app.route('**/api/v1/farms/*/members', (route) =>
    route.request().method() === 'POST' ? route.abort() : route.fallback(),
  );
  // The route aborts POST requests alone; others fall through, so the member list can still be
  // read.
  await members.addButton().click();
  await members.sheet().getByRole('textbox', { name: 'Phone number' }).fill('01911000015');
  await members.sheet().getByRole('button', { name: 'Add member' }).click();
  // Filtered by text, as the toast of the earlier refusal may still be on the screen.
  await expect(
    app.locator('ion-toast').filter({ hasText: 'This needs an internet connection' }),
  ).toBeVisible();
  await expect(members.invitations()).toHaveCount(0);
});

test('a team member waiting for a farm copies the number, and is told when the copy fails', async ({
  app,
  backend,
}) => {
  // The browser's clipboard, refusing while the page says so.
  await app.addInitScript(() => {
    // This function runs inside the page, where the test's variables are out of reach, so the
    // switch and the copied text live on `window`.
    const state = window as unknown as { refuseCopy?: boolean; copied?: string };
    // `navigator.clipboard` has a getter and no setter, so a plain assignment would not replace
    // it.
    Object.defineProperty(navigator, 'clipboard', {
      value: {
        writeText: async (text: string) => {
          // `NotAllowedError` is what a browser raises when clipboard access is denied.
          if (state.refuseCopy) throw new DOMException('denied', 'NotAllowedError');
          state.copied = text;
        },
      },
    });
  });
  const member = await makeFarmAccount(backend.origin, '01811000021', 'team_member', 'Salma');
  await signInInEnglish(app, member);
  const chip = app.locator('.tv-number-chip');
  await expect(chip).toHaveText('01811000021');

  await chip.click();
  await expect(toast(app, 'Number copied')).toBeVisible();
  // The toast alone would not show which text was written.
  expect(await app.evaluate(() => (window as unknown as { copied?: string }).copied)).toBe(
    '01811000021',
  );

  // The flag is set without a reload, since a new document would start with a fresh `window` and
  // lose it.
  await app.evaluate(() => {
    (window as unknown as { refuseCopy?: boolean }).refuseCopy = true;
  });
  await chip.click();
  await expect(toast(app, 'Could not copy')).toBeVisible();
});
