// The conversation list ("/chats"), one conversation ("/chats/:id") and the breed requests
// ("/market/breed-requests" with its form and detail drawn over it).
import { expect, type Locator, type Page } from '@playwright/test';
import { RoutedScreen } from './farm_pages.ts';

export class ChatsPage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/chats');
  }
  rows() {
    return this.root.locator('.tv-chat-row');
  }
  /**
   * hasText matches part of a name and ignores case, so a short name can select several rows.
   */
  row(name: string) {
    return this.rows().filter({ has: this.page.locator('.tv-chat-row-name', { hasText: name }) });
  }
}

export class ChatPage extends RoutedScreen {
  constructor(page: Page) {
    // The route is the literal pattern, so this matches whichever conversation is open.
    super(page, '/chats/:id');
  }
  title() {
    return this.root.locator('.tv-page-header-title');
  }
  subtitle() {
    return this.root.locator('.tv-page-header-subtitle');
  }
  banner() {
    return this.root.locator('.tv-chat-offline');
  }
  bubbles() {
    return this.root.locator('.tv-bubble-body');
  }
  ownBubbles() {
    return this.root.locator('.tv-bubble-mine .tv-bubble-body');
  }
  input() {
    return this.root.locator('.tv-chat-input textarea');
  }
  /** Types the text and presses send; resolves with the reply to the post. */
  async send(text: string) {
    await this.input().fill(text);
    // The wait starts before the click so that a fast reply is not missed. It accepts any status,
    // so the caller must check whether the post succeeded.
    const posted = this.page.waitForResponse(
      (r) => r.request().method() === 'POST' && /\/chats\/[^/]+\/messages$/.test(r.url()),
    );
    await this.root.locator('.tv-chat-send').click();
    return posted;
  }
}

export class BreedRequestsPage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/market/breed-requests');
  }
  /**
   * Waits for the header title, so the screen is drawn before the caller goes on.
   */
  async open() {
    await this.page.goto('/market/breed-requests');
    await expect(this.root.locator('.tv-page-header-title')).toBeVisible();
  }
  cards() {
    return this.root.locator('.tv-list-card');
  }
  chips() {
    return this.root.locator('.tv-list-card .tv-chip');
  }
  addButton(name: string) {
    return this.root.getByRole('button', { name });
  }
  /** The form or the detail drawn over the list. */
  over(): Locator {
    // Searched from the page rather than root, because Ionic presents a modal outside the routed
    // page. The form and the detail share this locator, so only one should be showing.
    return this.page.locator('ion-modal.show-modal');
  }
  field(label: string) {
    return this.over().getByLabel(label, { exact: false });
  }
  /**
   * The label is matched against the whole row, value included, so a label that also occurs in
   * another row's value selects both.
   */
  detailValue(label: string) {
    return this.over().locator('.tv-detail-row').filter({ hasText: label }).locator('dd');
  }
}
