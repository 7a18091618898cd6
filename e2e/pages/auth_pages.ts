/*
 * Page objects for the account screens, through which tests find elements and fill forms. Each
 * screen passes its route to a shared base, which builds one root locator from the page's
 * data-route; a screen's lookups start there, so another page still in the DOM cannot match. The
 * label tables at the end supply the text that the form methods search by. Locators resolve when
 * used, so a screen object may be built before its page is drawn. The dialog and toast helpers
 * search the whole document.
 */
import type { Locator, Page } from '@playwright/test';

/** One routed account screen: everything is looked for inside its own page. */
class AuthScreen {
  readonly page: Page;
  readonly root: Locator;
  constructor(page: Page, route: string) {
    this.page = page;
    this.root = page.locator(`.ion-page[data-route="${route}"]`);
  }
  /** A field by its hint. */
  field(hint: string) {
    return this.root.getByRole('textbox', { name: hint, exact: true });
  }
  /**
   * A password input has no textbox role, so field() would not find it; the label is used instead.
   */
  password(hint: string) {
    return this.root.getByLabel(hint, { exact: true });
  }
  button(name: string) {
    return this.root.getByRole('button', { name, exact: true });
  }
  heading(text: string) {
    return this.root.getByRole('heading', { name: text });
  }
  text(text: string) {
    return this.root.getByText(text, { exact: true });
  }
  /** The message shown under a field. */
  fieldError(hint: string) {
    // The inner locator starts from the page because Playwright matches it relative to each
    // .tv-field. One built on root would look for the whole screen inside a field and match
    // nothing.
    return this.root
      .locator('.tv-field')
      .filter({ has: this.page.getByLabel(hint, { exact: true }) })
      .locator('.tv-field-error');
  }
}

export class SignInPage extends AuthScreen {
  constructor(page: Page) {
    super(page, '/login');
  }
  async open() {
    await this.page.goto('/login');
  }
  async signIn(id: string, password: string, lang: 'bn' | 'en' = 'en') {
    // lang must match the language on screen, or the labels find nothing and the first fill waits
    // until it times out.
    const t = lang === 'en' ? en : bn;
    await this.field(t.signInId).fill(id);
    await this.password(t.password).fill(password);
    await this.button(t.signIn).click();
  }
}

export class SignUpPage extends AuthScreen {
  constructor(page: Page) {
    super(page, '/register');
  }
  role(name: string) {
    return this.root.getByRole('radio', { name, exact: true });
  }
  terms() {
    return this.root.locator('ion-checkbox');
  }
  /**
   * Looks fields up by their English labels. A missing or empty email leaves that field untouched;
   * ticking the terms and submitting are left to the caller.
   */
  async fill(details: { name: string; phone: string; email?: string; password: string }) {
    await this.field(en.name).fill(details.name);
    await this.field(en.mobile).fill(details.phone);
    if (details.email) await this.field(en.email).fill(details.email);
    await this.password(en.password).fill(details.password);
  }
}

export class OtpPage extends AuthScreen {
  constructor(page: Page) {
    super(page, '/otp');
  }
  codeField() {
    return this.root.locator('input[autocomplete="one-time-code"]');
  }
  /** What the six boxes show, and the state of each. */
  boxes() {
    // evaluateAll reads the boxes at once without waiting, so the list is empty if none are drawn
    // yet. An undrawn state attribute comes back as null.
    return this.root
      .locator('.tv-digit-box')
      .evaluateAll((boxes) =>
        boxes.map((b) => [b.textContent ?? '', b.getAttribute('data-state')]),
      );
  }
}

export class ForgotPasswordPage extends AuthScreen {
  constructor(page: Page) {
    super(page, '/forgot');
  }
}

export class NewPasswordPage extends AuthScreen {
  constructor(page: Page) {
    super(page, '/forgot/new-password');
  }
}

/** The error dialog (an alert over the whole app). */
export function errorDialog(page: Page) {
  const dialog = page.locator('ion-alert.tv-error-dialog');
  // textContent keeps a line break such as the one in en.wrongPassword, which Playwright's string
  // text assertions would collapse to a space.
  return {
    dialog,
    title: dialog.locator('.alert-title'),
    /** The message exactly as given, line breaks included. */
    message: () => dialog.locator('.alert-message').evaluate((el) => el.textContent),
    button: (name: string) => dialog.getByRole('button', { name }),
  };
}

export function snackBar(page: Page, text: string) {
  return page.locator('ion-toast').filter({ hasText: text });
}

export const en = {
  signInId: 'Email / phone number',
  password: 'Password',
  signIn: 'Sign in',
  forgot: 'Forgot password?',
  signUpLink: 'Sign up',
  name: 'Your full name',
  mobile: 'Mobile number',
  email: 'Email',
  createAccount: 'Create account',
  termsError: 'Please accept the terms',
  done: 'Done',
  sendCode: 'Send code',
  changePassword: 'Change password',
  wrongPassword: 'The password you entered is incorrect.\nPlease try again.',
  passwordChanged: 'Password changed. Sign in with your new password.',
} as const;

export const bn = {
  signInId: 'ইমেইল/ফোন নম্বর',
  password: 'পাসওয়ার্ড',
  signIn: 'অ্যাকাউন্টে প্রবেশ করুন',
  signInTitle: 'সাইন ইন',
} as const;
