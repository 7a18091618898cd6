/*
 * Checks how the code is picked out of a message, then runs SmsCodeReader over a fake platform for
 * its hash cache, its handling of failures and the end of a wait.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeSms } from '../platform/sms/fake_sms.ts';
import { extractSmsCode, SmsCodeReader } from './sms_code_reader.ts';

// The platform and the cached hash live in the module, so without this they would carry over into
// the next test.
afterEach(() => SmsCodeReader.usePlatform(null));

describe('extractSmsCode', () => {
  // '12345 678901' skips the run of five and gives the second run; Bengali digits do not count.
  it.each([
    ['<#> Your Tarvelo code is 482913. FA+9qCX9VSu', '482913'],
    ['Code 12345 expires soon', null],
    ['1234567 is your code', '123456'],
    ['First 111111 then 222222', '111111'],
    ['12345 678901', '678901'],
    ['কোড ৪৮২৯১৩', null],
    ['', null],
  ])('%j gives %j', (text, expected) => {
    expect(extractSmsCode(text)).toBe(expected);
  });
});

describe('SmsCodeReader', () => {
  it('asks the platform for the hash until it gives one, then keeps it', async () => {
    const sms = new FakeSms();
    SmsCodeReader.usePlatform(sms);
    expect(await SmsCodeReader.appHash()).toBeNull();
    sms.hash = 'FA+9qCX9VSu';
    expect(await SmsCodeReader.appHash()).toBe('FA+9qCX9VSu');
    sms.hash = 'changed';
    expect(await SmsCodeReader.appHash()).toBe('FA+9qCX9VSu');
    // The null answer was not cached, so the second call asked again; the third came from the
    // cache.
    expect(sms.hashCalls).toBe(2);
  });

  it('turns platform failures into none', async () => {
    SmsCodeReader.usePlatform({
      appHash: () => Promise.reject(new Error('no play services')),
      listen: () => Promise.reject(new Error('no play services')),
      stop: () => Promise.reject(new Error('not listening')),
    });
    expect(await SmsCodeReader.appHash()).toBeNull();
    expect(await SmsCodeReader.listen()).toBeNull();
    await expect(SmsCodeReader.stop()).resolves.toBeUndefined();
  });

  it('gives the code of the delivered message, and none when the wait is stopped', async () => {
    const sms = new FakeSms();
    SmsCodeReader.usePlatform(sms);
    const code = SmsCodeReader.listen();
    // True without awaiting, since listen reaches the platform before its first pause.
    expect(sms.listening).toBe(true);
    sms.deliver('Your code: 904512');
    expect(await code).toBe('904512');

    const stopped = SmsCodeReader.listen();
    // FakeSms ends a wait by delivering null, which settles `stopped`.
    await SmsCodeReader.stop();
    expect(await stopped).toBeNull();
    expect(sms.stops).toBe(1);
  });
});
