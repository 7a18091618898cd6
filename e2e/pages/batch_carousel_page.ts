import type { Locator, Page } from '@playwright/test';

/** The batch card at the top of the farm dashboard. */
export class BatchCarousel {
  readonly page: Page;
  readonly root: Locator;
  constructor(page: Page) {
    this.page = page;
    this.root = page.locator('.ion-page[data-route="/home"]').getByTestId('batch-carousel');
  }
  /** The tile shown without running batches. */
  empty() {
    return this.page.locator('.ion-page[data-route="/home"]').getByTestId('batch-carousel-empty');
  }
  chips() {
    return this.root.locator('.tv-summary-chip');
  }
  /** The value of the figure tile with this label. */
  figure(label: string) {
    return this.root
      .locator('.tv-summary-figure')
      .filter({ has: this.page.locator('.tv-summary-figure-label', { hasText: label }) })
      .locator('.tv-summary-figure-value');
  }
  figureLabels() {
    return this.root.locator('.tv-summary-figure-label');
  }
  dots() {
    return this.root.locator('.tv-batch-carousel-dot');
  }
  /** The position of the orange dot, from 0. */
  shownDot() {
    return this.dots().evaluateAll((dots) =>
      dots.findIndex((dot) => dot.classList.contains('tv-batch-carousel-dot-on')),
    );
  }
  button(name: string) {
    return this.root.getByRole('button', { name, exact: true });
  }
  /**
   * A sideways drag across the figures: `dx` px in `steps` moves, `msPerStep` apart (16 ms is a
   * fling; 40 ms per 4 px is a slow drag of about 100 px/s). The events carry their own times, so
   * a busy machine delivering them late does not change the drag's speed.
   */
  async drag(dx: number, steps: number, msPerStep = 16) {
    const box = await this.root.locator('.tv-summary-figures').boundingBox();
    if (!box) throw new Error('no batch figures shown');
    const y = box.y + box.height / 2;
    const x = dx < 0 ? box.x + box.width - 20 : box.x + 20;
    const cdp = await this.page.context().newCDPSession(this.page);
    const start = Date.now() / 1000;
    const at = (step: number) => start + (step * msPerStep) / 1000;
    const mouse = (type: string, step: number, buttons: number) =>
      cdp.send('Input.dispatchMouseEvent', {
        type: type as 'mouseMoved',
        x: x + (dx * Math.min(step, steps)) / steps,
        y,
        button: 'left',
        buttons,
        clickCount: type === 'mouseMoved' ? 0 : 1,
        timestamp: at(step),
      });
    await mouse('mousePressed', 0, 1);
    for (let step = 1; step <= steps; step++) await mouse('mouseMoved', step, 1);
    await mouse('mouseReleased', steps + 1, 0);
    await cdp.detach();
  }
  /** A fast swipe: towards the left shows the next batch. */
  swipe(direction: 'left' | 'right') {
    return this.drag(direction === 'left' ? -220 : 220, 6);
  }
}
