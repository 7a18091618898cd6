import { expect, type Page } from '@playwright/test';
import { RoutedScreen } from './farm_pages.ts';

/** "/health/medicine": the course cards under their tabs. */
export class MedicinePage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/health/medicine');
  }
  cards() {
    return this.root.getByTestId('course-card');
  }
  card(name: string) {
    return this.cards().filter({ has: this.page.locator('.tv-course-name', { hasText: name }) });
  }
  addButton() {
    return this.root.locator('ion-fab-button');
  }
}

/** "/health/medicine/new": the course form. */
export class MedicineFormPage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/health/medicine/new');
  }
  field(label: string) {
    return this.root.getByRole('textbox', { name: label, exact: true });
  }
  slot(label: string) {
    return this.root.getByRole('checkbox', { name: label, exact: true });
  }
  /** A ticked slot's time box: named by the slot and the time it holds. */
  timeBox(slot: string) {
    return this.root.getByRole('button', { name: new RegExp(`^${slot} `) });
  }
  /** The open time picker, over the whole app. */
  picker() {
    return this.page.locator('ion-datetime.datetime-presentation-time');
  }
  /** Sets a ticked slot's time ("HH:mm") through its picker's OK. */
  async pickTime(slot: string, time: string) {
    await this.timeBox(slot).click();
    await expect(this.picker()).toBeVisible();
    await this.picker().evaluate((el, value) => {
      (el as HTMLElement & { value: string }).value = `2000-01-01T${value}:00`;
    }, time);
    await this.picker().getByRole('button', { name: 'ঠিক আছে', exact: true }).click();
    await expect(this.picker()).toHaveCount(0);
  }
}
