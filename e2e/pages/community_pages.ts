/*
 * Drives the community board and a single question's screen. Lookups start from the routed page,
 * except the ask form, which is a modal found from the whole document. Methods that take a card or
 * reply expect a locator from the same screen and search inside it. Asking and pulling to refresh
 * wait for the server's response, whereas answering and choosing a menu entry return after the
 * click, so the test must wait for their outcome itself.
 */
import type { Locator, Page } from '@playwright/test';
import { pullDown } from './home_pages.ts';
import { solidPng } from './profile_pages.ts';

/** The community board ("/community") with its ask form, which opens over it. */
export class CommunityBoard {
  readonly page: Page;
  readonly root: Locator;
  constructor(page: Page) {
    this.page = page;
    this.root = page.locator('.ion-page[data-route="/community"]');
  }
  tab(name: string) {
    return this.root.getByRole('tab', { name, exact: true });
  }
  cards() {
    return this.root.locator('.tv-cm-card');
  }
  card(body: string) {
    return this.cards().filter({ hasText: body });
  }
  /** The card's three counts: likes, answers, views. */
  stats(card: Locator) {
    return card.locator('.tv-cm-stat span');
  }
  note() {
    return this.root.locator('.tv-cm-note');
  }
  askForm() {
    return this.page.locator('ion-modal.tv-cm-ask-modal');
  }
  /** Asks a question with a photo picked from the gallery, and waits for the form to close. */
  async ask(text: string, labels: { ask: string; field: string; addPhoto: string; post: string }) {
    await this.root.getByRole('button', { name: labels.ask }).click();
    const form = this.askForm();
    await form.getByRole('textbox', { name: labels.field }).fill(text);
    // The chooser event fires during the click, so the wait must already be running. Awaiting it
    // here instead would hang, as nothing has been clicked yet.
    const chooser = this.page.waitForEvent('filechooser');
    await form.getByRole('button', { name: labels.addPhoto }).click();
    await (await chooser).setFiles({
      name: 'chicks.png',
      mimeType: 'image/png',
      buffer: solidPng(64, 48, [200, 120, 40]),
    });
    // The preview shows that the form has taken the photo; posting earlier could send the question
    // without it.
    await form.locator('.tv-cm-picked-photo').waitFor();
    const posted = this.page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/api/v1/community/questions'),
    );
    await form.getByRole('button', { name: labels.post, exact: true }).click();
    await posted;
    await form.waitFor({ state: 'hidden' });
  }
  /** A finger pulling the list down; resolves once the list has come again. */
  async pull() {
    // Listing and posting share one path, so the method tells them apart. Comparing only the
    // pathname lets a query string through, which endsWith in ask() would not.
    const loaded = this.page.waitForResponse(
      (r) =>
        r.request().method() === 'GET' &&
        new URL(r.url()).pathname === '/api/v1/community/questions',
    );
    await pullDown(this.page, this.root.locator('ion-content'));
    await loaded;
  }
}

/** One question ("/community/:id"). */
export class QuestionPage {
  readonly page: Page;
  readonly root: Locator;
  constructor(page: Page) {
    this.page = page;
    this.root = page.locator('.ion-page[data-route="/community/:id"]');
  }
  body() {
    return this.root.locator('.tv-cm-question-body');
  }
  answerCount() {
    return this.root.locator('.tv-cm-answer-count');
  }
  replies() {
    return this.root.locator('.tv-cm-reply');
  }
  thumb(reply: Locator) {
    return reply.locator('.tv-cm-thumb');
  }
  field() {
    return this.root.locator('.tv-cm-answer-row textarea');
  }
  async answer(text: string) {
    await this.field().fill(text);
    await this.root.locator('.tv-cm-send').click();
  }
  /**
   * The entry is looked up after the click that opens the menu. The name must match in full.
   */
  async menu(entry: string) {
    await this.root.locator('.tv-row-menu .tv-icon-button').click();
    await this.root.getByRole('menuitem', { name: entry, exact: true }).click();
  }
}
