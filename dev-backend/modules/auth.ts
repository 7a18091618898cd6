// Sign-up with a one-time code, sign-in by phone or e-mail, password reset, the signed-in user
// and sign-out.
import type { Context } from 'hono';
import { peekCode, sendCode, useCode } from '../accounts/codes.ts';
import { cancelDeletion, purgeDueDeletions } from '../accounts/deletion.ts';
import { userRegistered } from '../accounts/hooks.ts';
import {
  allowCode,
  checkSignInOpen,
  setLimits,
  signInFailed,
  signInSucceeded,
} from '../accounts/limits.ts';
import { asciiDigits, isEmail, normalizePhone } from '../accounts/phone.ts';
import { dropDevices } from '../accounts/push.ts';
import { type Lang, requestLang, say } from '../accounts/texts.ts';
import {
  bearerToken,
  checkPassword,
  createUser,
  currentToken,
  findUserByEmail,
  findUserByPhone,
  hashPassword,
  issueToken,
  publicUser,
  requireUser,
  revokeAllTokens,
  revokeToken,
  setPassword,
} from '../auth_core.ts';
import type { BackendModule, ServerContext } from '../context.ts';
import { ApiError, type FieldErrors, invalid, jsonBody, ok } from '../http.ts';

/**
 * Sign-up accepts just these values, compared exactly, so "Farmer" is refused.
 */
export const roleNames = ['farmer', 'buyer', 'team_member'] as const;
const minPasswordLength = 8;
const maxNameLength = 100;
const maxEmailLength = 190;

// Checked against when the account does not exist, so a miss costs as long as a wrong password.
const decoyHash = hashPassword('not a real password');

/**
 * Never converts: a number, object or missing field becomes null, and each caller decides what
 * null means.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Appends to the field's list, so an earlier message on the same field is kept.
 */
function addError(errors: FieldErrors, field: string, message: string): void {
  errors[field] = [...(errors[field] ?? []), message];
}

/**
 * Spaces around the code are dropped and its digits go through asciiDigits before the six-digit
 * test. The code stays a string, which keeps leading zeros: " 012345 " gives "012345". A JSON
 * number gives null.
 */
function oneTimeCode(value: unknown): string | null {
  const code = typeof value === 'string' ? asciiDigits(value.trim()) : null;
  return code && /^\d{6}$/.test(code) ? code : null;
}

/**
 * Returns the password exactly as typed, or null after adding an error. Callers rely on that
 * pairing: once errors is empty, the password cannot be null. Seven characters give shortPassword,
 * eight pass; spaces count, since nothing is trimmed.
 */
function checkNewPassword(errors: FieldErrors, lang: Lang, value: unknown): string | null {
  const password = text(value);
  if (password === null || password === '') addError(errors, 'password', say(lang, 'required'));
  else if (password.length < minPasswordLength)
    addError(errors, 'password', say(lang, 'shortPassword'));
  else return password;
  return null;
}

interface SignUp {
  name: string;
  phone: string;
  email: string | null;
  password: string;
  role: string;
}

/**
 * Checks every field before throwing, so the user sees all the faults at once. It only reads the
 * accounts and stores nothing, and the number and e-mail can still be taken before the code is
 * confirmed.
 */
function checkSignUp(ctx: ServerContext, lang: Lang, body: Record<string, unknown>): SignUp {
  const errors: FieldErrors = {};
  const name = text(body.name)?.trim() ?? '';
  if (!name) addError(errors, 'name', say(lang, 'required'));
  else if (name.length > maxNameLength) addError(errors, 'name', say(lang, 'tooLong'));

  const phone = normalizePhone(body.phone);
  if (!phone) addError(errors, 'phone', say(lang, 'badPhone'));
  else if (findUserByPhone(ctx, phone)) addError(errors, 'phone', say(lang, 'phoneTaken'));

  let email: string | null = null;
  // The e-mail is optional: left out, null or blank all end as null without an error. A value of
  // another type is an error, not a missing e-mail.
  if (body.email !== undefined && body.email !== null) {
    const typed = text(body.email)?.trim();
    if (typed === undefined) addError(errors, 'email', say(lang, 'badEmail'));
    else if (typed !== '') {
      if (!isEmail(typed) || typed.length > maxEmailLength)
        addError(errors, 'email', say(lang, 'badEmail'));
      else if (findUserByEmail(ctx, typed)) addError(errors, 'email', say(lang, 'emailTaken'));
      else email = typed;
    }
  }

  const password = checkNewPassword(errors, lang, body.password);
  const role = text(body.role);
  // The cast is for the type checker: includes on the literal tuple would not accept a plain
  // string.
  if (!role || !(roleNames as readonly string[]).includes(role))
    addError(errors, 'role', say(lang, 'badRole'));
  // Only the JSON value true counts as consent; "true" and 1 are refused.
  if (body.terms !== true) addError(errors, 'terms', say(lang, 'terms'));

  // Past this line the non-null assertions below hold, because a missing phone, password or role
  // has left an error above.
  if (Object.keys(errors).length) throw invalid(errors);
  return { name, phone: phone!, email, password: password!, role: role! };
}

/**
 * Puts the message under the code field, where the form shows it. Password reset also uses "wrong"
 * when the account is gone.
 */
function codeError(lang: Lang, reason: 'wrong' | 'locked'): ApiError {
  return invalid({ code: [say(lang, reason === 'locked' ? 'codeLocked' : 'codeWrong')] });
}

/**
 * For routes that may be called with no body. Without a JSON content type the body is not read and
 * counts as empty; with one, jsonBody handles it as usual.
 */
async function optionalBody(c: Context): Promise<Record<string, unknown>> {
  if (!c.req.header('content-type')?.includes('json')) return {};
  return jsonBody(c);
}

export const authModule: BackendModule = {
  name: 'auth',
  routes(api, ctx) {
    api.post('/auth/register/request', async (c) => {
      const lang = requestLang(c);
      // Runs ahead of the account lookups here and in the other signed-out routes, so that an
      // account due for removal does not still hold its number or e-mail.
      purgeDueDeletions(ctx);
      const form = checkSignUp(ctx, lang, await jsonBody(c));
      // Comes after the form check, so a rejected form never reaches the limit on codes, and
      // before sendCode, so a refusal sends nothing.
      allowCode(ctx, c, form.phone, lang);
      // The password waits for the code only as its hash.
      sendCode(ctx, {
        phone: form.phone,
        purpose: 'register',
        payload: {
          name: form.name,
          email: form.email,
          role: form.role,
          passwordHash: hashPassword(form.password),
        },
        lang,
        smsHashHeader: c.req.header('x-sms-hash'),
      });
      return ok(c, { sent: true, phone: form.phone, message: say(lang, 'codeSent') });
    });

    api.post('/auth/register/verify', async (c) => {
      const lang = requestLang(c);
      purgeDueDeletions(ctx);
      const body = await jsonBody(c);
      const phone = normalizePhone(body.phone);
      const code = oneTimeCode(body.code);
      const errors: FieldErrors = {};
      if (!phone) addError(errors, 'phone', say(lang, 'badPhone'));
      if (!code) addError(errors, 'code', say(lang, 'codeFormat'));
      if (Object.keys(errors).length) throw invalid(errors);
      // Someone may have taken the number or e-mail while the code was on its way.
      if (findUserByPhone(ctx, phone!)) throw invalid({ phone: [say(lang, 'phoneTaken')] });
      // The order matters. The number is checked before the code is used, so a taken number does
      // not spend it. The e-mail is known only from the payload, so it can be checked only
      // afterwards.
      const check = useCode(ctx, 'register', phone!, code!);
      if (!check.ok) throw codeError(lang, check.reason);
      const pending = check.payload;
      const email = text(pending.email);
      if (email && findUserByEmail(ctx, email)) throw invalid({ email: [say(lang, 'emailTaken')] });
      // The payload is loosely typed, so each value is narrowed again. The account gets the hash
      // made at the request step; the password itself is not sent a second time.
      const user = createUser(ctx, {
        name: text(pending.name) ?? '',
        phone: phone!,
        email,
        roles: [text(pending.role) ?? 'farmer'],
        passwordHash: text(pending.passwordHash) ?? undefined,
      });
      userRegistered(ctx, user);
      return ok(c, { user: publicUser(user), token: issueToken(ctx, user.id) }, 201);
    });

    api.post('/login', async (c) => {
      const lang = requestLang(c);
      purgeDueDeletions(ctx);
      const body = await jsonBody(c);
      const id = text(body.id)?.trim() ?? '';
      const password = text(body.password) ?? '';
      const errors: FieldErrors = {};
      if (!id) addError(errors, 'id', say(lang, 'required'));
      if (!password) addError(errors, 'password', say(lang, 'required'));
      if (Object.keys(errors).length) throw invalid(errors);

      let user: ReturnType<typeof findUserByPhone>;
      // An @ decides how the id is read: with one it must be an e-mail, without one a phone
      // number. Neither is tried as the other.
      if (id.includes('@')) {
        const email = asciiDigits(id);
        if (!isEmail(email)) throw invalid({ id: [say(lang, 'badLoginId')] });
        user = findUserByEmail(ctx, email);
      } else {
        const phone = normalizePhone(id);
        if (!phone) throw invalid({ id: [say(lang, 'badLoginId')] });
        user = findUserByPhone(ctx, phone);
      }
      // Comes before the password check, so while sign-in is closed for an account even the right
      // password does not open it.
      if (user) checkSignInOpen(ctx, user.id, lang);
      // One answer for an unknown account and a wrong password.
      const matches = checkPassword(password, user?.passwordHash ?? decoyHash);
      // Failures are counted per account, so a try at an unknown id has nothing to be counted
      // against.
      if (user && !matches) signInFailed(ctx, user.id);
      if (!user || !matches) throw new ApiError(401, say(lang, 'wrongLogin'));
      signInSucceeded(ctx, user.id);
      // Signing in calls off a deletion still waiting. It must stay below the password check, or a
      // failed try would do the same.
      cancelDeletion(ctx, user);
      // Cut to 100 characters and stored with the token, where sign-out finds it again. A missing
      // or non-text id gives null.
      const deviceId = text(body.device_id)?.slice(0, 100) ?? null;
      return ok(c, { user: publicUser(user), token: issueToken(ctx, user.id, deviceId) });
    });

    api.post('/auth/password/forgot', async (c) => {
      const lang = requestLang(c);
      purgeDueDeletions(ctx);
      const body = await jsonBody(c);
      const phone = normalizePhone(body.phone);
      if (!phone) throw invalid({ phone: [say(lang, 'badPhone')] });
      // Asked before the account lookup, so numbers with and without an account meet the limit
      // alike.
      allowCode(ctx, c, phone, lang);
      // The reply is the same whether or not the number has an account.
      if (findUserByPhone(ctx, phone))
        sendCode(ctx, {
          phone,
          purpose: 'reset',
          lang,
          smsHashHeader: c.req.header('x-sms-hash'),
        });
      return ok(c, { sent: true, message: say(lang, 'resetCodeSent') });
    });

    api.post('/auth/password/reset', async (c) => {
      const lang = requestLang(c);
      purgeDueDeletions(ctx);
      const body = await jsonBody(c);
      const errors: FieldErrors = {};
      const phone = normalizePhone(body.phone);
      if (!phone) addError(errors, 'phone', say(lang, 'badPhone'));
      const code = oneTimeCode(body.code);
      if (!code) addError(errors, 'code', say(lang, 'codeFormat'));
      const password = checkNewPassword(errors, lang, body.password);
      // The confirmation is optional and compared only when the password itself passed, so a
      // password that is too short does not also get a mismatch error.
      if (
        password !== null &&
        body.password_confirmation !== undefined &&
        body.password_confirmation !== password
      )
        addError(errors, 'password_confirmation', say(lang, 'passwordMismatch'));
      // A malformed request does not cost the code a try.
      if (Object.keys(errors).length) throw invalid(errors);
      const check = useCode(ctx, 'reset', phone!, code!);
      if (!check.ok) throw codeError(lang, check.reason);
      const user = findUserByPhone(ctx, phone!);
      // The account can disappear between the sending of the code and its use. The reply is then
      // the one for a wrong code.
      if (!user) throw codeError(lang, 'wrong');
      setPassword(ctx, user, password!);
      // Whoever knew the old password is signed out.
      revokeAllTokens(ctx, user.id);
      return ok(c, { reset: true });
    });

    api.get('/profile', (c) => ok(c, { user: publicUser(requireUser(c, ctx)) }));

    api.post('/logout', async (c) => {
      const user = requireUser(c, ctx);
      // Read before the token is revoked further down, because the device id may have to come from
      // this record.
      const record = currentToken(c, ctx);
      const body = await optionalBody(c);
      // The id in the body wins over the one noted at sign-in. Tokens issued at sign-up carry no
      // device id, so without one in the body no device is dropped.
      const deviceId = text(body.device_id) ?? record?.deviceId ?? null;
      if (deviceId) dropDevices(ctx, user.id, deviceId);
      revokeToken(ctx, bearerToken(c)!);
      return ok(c, { logged_out: true });
    });
  },

  testHooks(hooks, ctx) {
    // GET /__test/otp?phone=…[&purpose=register|reset]: the live code the last SMS carried.
    hooks.get('/otp', (c) => {
      const phone = normalizePhone(c.req.query('phone'));
      const purpose = c.req.query('purpose');
      if (!phone) throw invalid({ phone: ['Enter a valid mobile number'] });
      // Without a purpose, undefined goes on to peekCode and the reply names the purpose of the
      // code found.
      if (purpose !== undefined && purpose !== 'register' && purpose !== 'reset')
        throw invalid({ purpose: ['register or reset'] });
      const found = peekCode(ctx, phone, purpose);
      if (!found) throw new ApiError(404, 'No live code for this phone');
      return ok(c, {
        phone,
        purpose: found.purpose,
        code: found.code,
        expires_at: new Date(found.expiresAt).toISOString(),
      });
    });

    // POST /__test/limits {on}: the code and sign-in limits on or off, their counts forgotten.
    hooks.post('/limits', async (c) => {
      const body = await jsonBody(c);
      // A strict check, so the text "false" is refused instead of counting as on.
      if (typeof body.on !== 'boolean') throw invalid({ on: ['true or false'] });
      setLimits(ctx, body.on);
      return ok(c, { on: body.on });
    });

    // POST /__test/accounts {name?, phone?, email?, password?, role?}: a full account, signed in.
    hooks.post('/accounts', async (c) => {
      const body = await optionalBody(c);
      // A phone left out makes an account without one; a phone that is given must be valid and
      // free.
      const phone = body.phone === undefined ? null : normalizePhone(body.phone);
      if (body.phone !== undefined && !phone)
        throw invalid({ phone: ['Enter a valid mobile number'] });
      if (phone && findUserByPhone(ctx, phone))
        throw invalid({ phone: ['This number already has an account'] });
      // Not compared with roleNames, so tests can also make accounts with roles that sign-up does
      // not offer.
      const role = text(body.role) ?? 'farmer';
      const user = createUser(ctx, {
        name: text(body.name) ?? 'Test farmer',
        phone,
        email: text(body.email),
        roles: [role],
        password: text(body.password) ?? 'password123',
      });
      // The same follow-up as a real sign-up, so test accounts start with whatever the
      // registration hooks set up.
      userRegistered(ctx, user);
      return ok(c, { user: publicUser(user), token: issueToken(ctx, user.id) }, 201);
    });
  },
};
