import { expect, type Page } from '@playwright/test';
import { RoutedScreen } from './farm_pages.ts';

/** The daily entry form of a batch ("/batches/:id/daily"). */
export class DailyEntryPage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/batches/:id/daily');
  }
  /** Opens the form of a batch, on a day (yyyy-MM-dd) or today. */
  async open(batchId: string, date?: string) {
    const query = date ? `?date=${date}` : '';
    await this.page.goto(`/batches/${encodeURIComponent(batchId)}/daily${query}`);
    await expect(this.form()).toBeVisible();
  }
  form() {
    return this.root.locator('ion-content.tv-daily-form');
  }
  /** "brooding", "normal" or "eggs". */
  variant() {
    return this.form().getAttribute('data-variant');
  }
  title() {
    return this.root.locator('.tv-page-header-title');
  }
  editingNote() {
    return this.root.locator('.tv-daily-note');
  }
  /** A text field by the start of its label (the label may carry a grey hint). */
  field(label: string) {
    return this.root.getByRole('textbox', {
      name: new RegExp(`^${label.replace(/[()]/g, '\\$&')}`),
    });
  }
  /** The brooding form's three readings, each by its hint: "সকাল", "দুপুর", "রাত". */
  reading(hint: string) {
    return this.root.getByPlaceholder(hint, { exact: true });
  }
  async fill(values: Record<string, string>) {
    for (const [label, text] of Object.entries(values)) await this.field(label).fill(text);
  }
  /** A drop-down by its label, or a unit picker by the label of its field. */
  picker(label: string) {
    return this.root.getByRole('combobox', { name: label, exact: true });
  }
  async pickerText(label: string) {
    return (await this.picker(label).locator('option:checked').textContent())?.trim();
  }
  async choose(label: string, option: string) {
    await this.picker(label).selectOption({ label: option });
  }
  check(label: string) {
    return this.root.locator('ion-checkbox').filter({ hasText: label });
  }
  /** A time box by its label (its name goes on with the time when one is set); its text is the
   *  time or "—". */
  timeBox(label: string) {
    return this.root.getByRole('button', { name: new RegExp(`^${label}( |$)`) });
  }
  /** Sets a time box to "HH:mm" through its picker. */
  async setTime(label: string, time: string, ok: string) {
    await this.timeBox(label).click();
    const picker = this.page.locator('ion-datetime.datetime-presentation-time');
    await expect(picker).toBeVisible();
    await picker.evaluate((el, value) => {
      (el as HTMLElement & { value: string }).value = `2000-01-01T${value}:00`;
    }, time);
    await picker.getByRole('button', { name: ok, exact: true }).click();
    await expect(picker).toHaveCount(0);
  }
  fieldError(label: string) {
    return this.root
      .locator('.tv-form-field')
      .filter({ has: this.page.locator('label', { hasText: label }) })
      .locator('.tv-field-error');
  }
}
