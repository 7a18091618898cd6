/*
 * Takes the six-digit code, typed or read from an SMS, and acts on it as soon as it is complete. A
 * registration is completed on the server and the session marked as signed in; for a reset the
 * code is handed to the new-password screen and this one stays busy until the user comes back. One
 * invisible-caret input holds the text while separate boxes draw it. A countdown guards the resend
 * link. Values that long-lived callbacks need are mirrored in refs, since those callbacks outlive
 * the render that made them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { appNavigation } from '../../../core/navigation/navigation.ts';
import { ApiException } from '../../../core/network/api_exception.ts';
import { readProvider, useAtomValue } from '../../../core/providers.ts';
import { SmsCodeReader } from '../../../core/sms/sms_code_reader.ts';
import { BnDigits } from '../../../core/utils/bn_digits.ts';
import {
  AuthHeading,
  AuthIconTile,
  DigitBox,
  InlineLink,
} from '../../../core/widgets/auth_controls.tsx';
import { applyFilters } from '../../../core/widgets/input_filters.ts';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { sessionController } from '../application/session_controller.ts';
import type { NewPasswordHandOver, OtpScreenArgs } from '../auth_routes.tsx';
import { authTexts } from '../auth_texts.ts';
import { authRepositoryProvider } from '../data/auth_repository.ts';
import { codeChars, codeErrorOf, codeLength, codeOf, digitBoxes } from './auth_checks.ts';
import { AuthPage, MainButton, useFocusOnOpen } from './auth_page.tsx';

const ownPath = '/otp';
const resendSeconds = 60;

/**
 * Resolves once the location has left this screen and come back to it: the screen pushed on
 * top has been closed.
 */
function useReturnWait(): () => Promise<void> {
  const { pathname } = useLocation();
  // Holds one wait at a time. Going from "/otp" to "/forgot/new-password" sets left, and the
  // return to "/otp" resolves it; without left, the wait could end before the pushed screen had
  // opened.
  const waiting = useRef<{ left: boolean; resolve: () => void } | null>(null);
  useEffect(() => {
    const wait = waiting.current;
    if (!wait) return;
    if (pathname !== ownPath) wait.left = true;
    else if (wait.left) {
      // Cleared first, so a later return does not resolve the same wait again.
      waiting.current = null;
      wait.resolve();
    }
  }, [pathname]);
  return useCallback(
    () =>
      new Promise<void>((resolve) => {
        waiting.current = { left: false, resolve };
      }),
    [],
  );
}

/**
 * The boxes draw no caret to aim at: the field's caret stays after the last digit, and a
 * selection (select all, to clear) runs to the end.
 */
function caretToEnd(el: HTMLInputElement) {
  const end = el.value.length;
  // With "1234", a caret at 2 moves to 4, and a selection from 1 to 3 becomes 1 to 4.
  const start = el.selectionStart === el.selectionEnd ? end : (el.selectionStart ?? end);
  // Setting the range can raise another select event, which calls this function again; the
  // comparison ends that round.
  if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end);
}

/** "/otp": the six-digit code of a registration or a password reset. */
export function OtpScreen({ args }: OtpScreenArgs) {
  const t = useTexts(authTexts);
  const lang = useAtomValue(localeCodeProvider);
  const shown = useShown();
  const waitForReturn = useReturnWait();
  const input = useRef<HTMLInputElement>(null);
  useFocusOnOpen(input);
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState(resendSeconds);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The same flag as busy, but readable at once by code that started in an earlier render, such as
  // the wait for an SMS.
  const busyNow = useRef(false);
  const seconds = useRef(resendSeconds);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const startTimer = useCallback(() => {
    // A resend may come here again, and two intervals would count down at double speed.
    if (timer.current !== null) clearInterval(timer.current);
    seconds.current = resendSeconds;
    setSecondsLeft(resendSeconds);
    timer.current = setInterval(() => {
      // The tick that finds 1 stops the interval and then still counts down to 0, the value at
      // which the resend link replaces the countdown.
      if (seconds.current <= 1 && timer.current !== null) {
        clearInterval(timer.current);
        timer.current = null;
      }
      seconds.current -= 1;
      setSecondsLeft(seconds.current);
    }, 1000);
  }, []);

  const setBusyBoth = (value: boolean) => {
    busyNow.current = value;
    setBusy(value);
  };

  const verify = async (typed: string) => {
    // Bengali digits become ASCII here, so "১২৩৪৫৬" is sent as "123456"; a shorter code is dropped
    // without a message.
    const value = codeOf(typed);
    if (value.length < codeLength) return;
    setBusyBoth(true);
    // Typing does not clear the message; it and the marked boxes stay until the next attempt
    // starts.
    setError(null);
    try {
      if (args.purpose === 'reset') {
        // The server checks the code together with the new password; the code goes along in
        // memory, never in the address or the history.
        const handed: NewPasswordHandOver = { code: value, phone: args.phone };
        // The wait must be set up before the push, or the change of path that marks the leaving
        // could be missed.
        const closed = waitForReturn();
        appNavigation.push('/forgot/new-password', handed);
        await closed;
        return;
      }
      await readProvider(authRepositoryProvider).completeRegistration(args.phone, value);
      // Done even if the user has left the screen, since the registration has succeeded by then;
      // only the navigation depends on the screen.
      sessionController().signedIn();
      if (shown.current) appNavigation.go('/home');
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (shown.current) setError(codeErrorOf(failure));
    } finally {
      if (shown.current) setBusyBoth(false);
    }
  };
  // readSms calls the latest verify through this ref. If it depended on verify itself, it would
  // change with the renders, and the effect that starts the timer and the listener would run
  // again.
  const verifyNow = useRef(verify);
  verifyNow.current = verify;

  const readSms = useCallback(async () => {
    const sent = await SmsCodeReader.listen();
    // A code that arrives while a verification runs is dropped.
    if (sent === null || !shown.current || busyNow.current) return;
    setCode(sent);
    // The code is passed on directly, as the state set just above is not visible until the next
    // render.
    await verifyNow.current(sent);
  }, [shown]);

  useEffect(() => {
    startTimer();
    void readSms();
    return () => {
      void SmsCodeReader.stop();
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, [startTimer, readSms]);

  const resend = async () => {
    try {
      await args.resend();
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (shown.current) setError(failure.message);
      // A refused resend leaves the countdown at 0, so the link stays there for another try.
      return;
    }
    if (!shown.current) return;
    startTimer();
    // The old listener is ended before a new one starts, and the screen may have closed during
    // that wait.
    await SmsCodeReader.stop();
    if (shown.current) void readSms();
  };

  const onInput = (el: HTMLInputElement) => {
    const { text } = applyFilters(codeChars, el.value);
    change(el, text);
  };

  const change = (el: HTMLInputElement, text: string) => {
    const next = [...text].slice(0, codeLength).join('');
    // Writes the filtered or shortened text back into the field; a deletion depends on it, because
    // its default action was prevented.
    if (next !== el.value) el.value = next;
    // A keystroke that was filtered out changes nothing, so a complete code is not sent a second
    // time for it.
    if (next === code) return;
    setCode(next);
    // The sixth digit sends the code without the button; next is passed because the state still
    // holds five.
    if ([...next].length === codeLength && !busyNow.current) void verify(next);
  };
  // The listener below is attached once; through this ref it compares against the current code,
  // not the empty one of the first render.
  const changeNow = useRef(change);
  changeNow.current = change;

  // Backspace or Delete takes the last digit wherever the caret was put, and a selection
  // everything from its start; the soft keyboard's Backspace comes as a "beforeinput" only.
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    const onBeforeInput = (event: InputEvent) => {
      if (!event.inputType.startsWith('delete')) return;
      event.preventDefault();
      const from = el.selectionStart ?? el.value.length;
      // With "1234", a selection from 1 leaves "1", while a bare caret anywhere leaves "123".
      const selected = from < (el.selectionEnd ?? from);
      changeNow.current(
        el,
        selected ? el.value.slice(0, from) : [...el.value].slice(0, -1).join(''),
      );
    };
    el.addEventListener('beforeinput', onBeforeInput);
    return () => el.removeEventListener('beforeinput', onBeforeInput);
  }, []);

  const boxes = digitBoxes(code, focused, error !== null, lang);
  // Until six characters are there the button has no action and is disabled; after a refused code
  // it offers the same code again.
  const ready = !busy && [...code].length === codeLength;

  return (
    <AuthPage back>
      <div className="tv-auth-tile-row">
        <AuthIconTile text={t('otpTile')} />
      </div>
      <AuthHeading title={t('otpTitle')} subtitle={t('otpSubtitle')} />
      <label className="tv-otp-entry" data-testid="otp-entry">
        <input
          ref={input}
          className="tv-otp-input"
          value={code}
          onChange={(e) => onInput(e.target)}
          onFocus={() => setFocused(true)}
          onSelect={(e) => caretToEnd(e.currentTarget)}
          onClick={(e) => caretToEnd(e.currentTarget)}
          onBlur={() => setFocused(false)}
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={codeLength}
          aria-label={t('otpFieldLabel')}
          aria-invalid={error !== null || undefined}
        />
        <span className="tv-otp-boxes">
          {boxes.map((box, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the six boxes are fixed positions
            <DigitBox key={i} digit={box.digit} active={box.active} error={box.error} />
          ))}
        </span>
      </label>
      <div className="tv-auth-aside">
        <button type="button" className="tv-auth-text-button" onClick={() => appNavigation.pop()}>
          {t('changeNumber')}
        </button>
      </div>
      {error !== null ? (
        <p className="tv-auth-error" role="alert">
          {error}
        </p>
      ) : null}
      <MainButton
        label={t('otpButton')}
        busy={busy}
        onPress={ready ? () => void verify(code) : null}
      />
      {secondsLeft < 1 ? (
        <InlineLink lead={t('resendLead')} link={t('resendLink')} onTap={() => void resend()} />
      ) : (
        <p className="tv-otp-countdown">
          {t('resendIn', { seconds: BnDigits.localize(String(secondsLeft), lang) })}
        </p>
      )}
    </AuthPage>
  );
}
