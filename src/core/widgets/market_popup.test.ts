// @vitest-environment happy-dom
import { checkmarkCircleOutline } from 'ionicons/icons';
import { expect, test, vi } from 'vitest';
import { marketPopup } from './market_popup.ts';

type Alert = HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> };

// Ionic's first overlay loads its code; beside the whole suite that can take seconds.
async function shown(): Promise<Alert> {
  return vi.waitFor(
    () => {
      const alert = document.querySelector<Alert>('ion-alert.tv-market-popup');
      expect(alert).not.toBeNull();
      return alert as Alert;
    },
    { timeout: 10_000 },
  );
}

test.each([
  // Ionic closes an overlay on the back key as on a tap outside: with the backdrop role.
  ['the back key or a tap outside', 'backdrop', null],
  ['the no button', 'no', false],
  ['the yes button', 'yes', true],
])('closed by %s it answers %j', async (_how, role, answer) => {
  const answered = marketPopup('#22A06B', checkmarkCircleOutline, 'Saved', 'OK', { noText: 'No' });
  const alert = await shown();
  await alert.dismiss(undefined, role);
  expect(await answered).toBe(answer);
});
