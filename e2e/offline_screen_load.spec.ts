import { FarmFormPage, FarmSwitcher } from './pages/farm_pages.ts';
import { HomeShell, ownerOnDashboard } from './pages/home_pages.ts';
import { expect, test } from './support/fixtures.ts';

const note = 'Could not open this screen. Check the connection and try again.';

test('a screen first opened offline shows the retry note, and opens once the connection is back', async ({
  app,
  backend,
  consoleLog,
}) => {
  consoleLog.allow(/Failed to fetch dynamically imported module/);
  await ownerOnDashboard(app, backend.origin);
  const shell = new HomeShell(app);
  const form = new FarmFormPage(app);
  const switcher = new FarmSwitcher(app);

  // The connection drops before the farm form's code was ever fetched.
  await app.context().setOffline(true);
  const formCode = '**/assets/farm_form_screen*.js';
  await app.route(formCode, (route) => route.abort('internetdisconnected'));
  const openForm = async () => {
    await switcher.open();
    await switcher.dialog.getByRole('button', { name: 'Create farm' }).click();
    await app.getByRole('button', { name: /^Farm Raise birds/ }).click();
    await expect(app).toHaveURL(/\/farms\/new\?kind=farm$/);
  };
  await openForm();
  await expect(form.root.getByRole('alert')).toHaveText(note);

  // Back works from the note, and the tab bar is there again.
  await form.root.getByRole('button', { name: 'Back' }).click();
  await expect(app).toHaveURL(/\/home$/);
  await expect(shell.tab('Home')).toBeVisible();

  // Still offline, the note again; back online, "Try again" brings the form.
  await openForm();
  await expect(form.root.getByRole('alert')).toHaveText(note);
  await app.unroute(formCode);
  await app.context().setOffline(false);
  await form.button('Try again').click();
  await expect(form.title()).toHaveText('Create farm');
  await expect(form.field('Farm name')).toBeVisible();
});
