/*
 * Covers the logic of the farm form apart from its screen: checking the typed text, choosing the
 * section to show after a failed check, building the input to store, and running a save. Fields
 * stay text until farmInputOf converts them, and fieldsOfFarm goes the other way for a stored
 * farm. The checks return text keys, or null when a field passes. The save tests replace every
 * effect with a logging step, so they can compare the exact order of calls.
 */
import { describe, expect, test } from 'vitest';
import {
  capacityCheck,
  checkFarmFields,
  emailCheck,
  emptyFarmFields,
  type FarmFields,
  farmInputOf,
  fieldsOfFarm,
  phoneCheck,
  runFarmSave,
  sectionAfterFailedCheck,
  whatsappCheck,
} from './farm_form_logic.ts';

/**
 * Passes all checks as it stands, so a test that overrides one field sees only that field's
 * message.
 */
const filled = (fields: Partial<FarmFields> = {}): FarmFields => ({
  ...emptyFarmFields('farm'),
  name: 'Green Farm',
  phone: '01712345678',
  capacity: '500',
  upazila: 'Savar',
  ...fields,
});

describe('checks', () => {
  // Country code, spaces, dashes and Bengali digits are accepted. Blank text gets its own message,
  // apart from a malformed number: "0171234567" is one digit short.
  test.each([
    ['01712345678', null],
    ['+880 1712-345678', null],
    ['8801712345678', null],
    ['০১৭১২৩৪৫৬৭৮', null],
    ['', 'required'],
    ['   ', 'required'],
    ['01212345678', 'badPhone'],
    ['0171234567', 'badPhone'],
  ] as const)('phone %j', (text, message) => {
    expect(phoneCheck(text)).toBe(message);
  });

  // Unlike the phone, a blank capacity has no message of its own and reports badCapacity.
  test.each([
    ['1', null],
    ['১২০০', null],
    [' 25 ', null],
    ['0', 'badCapacity'],
    ['০', 'badCapacity'],
    ['', 'badCapacity'],
  ] as const)('capacity %j', (text, message) => {
    expect(capacityCheck(text)).toBe(message);
  });

  test('optional WhatsApp and e-mail pass blank and are checked when filled', () => {
    expect([whatsappCheck(''), whatsappCheck('  '), whatsappCheck('123')]).toEqual([
      null,
      null,
      'badPhone',
    ]);
    expect([
      emailCheck('   '),
      emailCheck(' a@b.co '),
      emailCheck('a@b'),
      emailCheck('a b@c.d'),
    ]).toEqual([null, null, 'badEmail', 'badEmail']);
  });

  test('a dealer or shop form starts with capacity 1, which passes', () => {
    expect(emptyFarmFields('dealer').capacity).toBe('1');
    expect(emptyFarmFields('shop').capacity).toBe('1');
    expect(emptyFarmFields('farm').capacity).toBe('');
    expect(checkFarmFields({ ...filled(), capacity: emptyFarmFields('shop').capacity })).toEqual(
      {},
    );
  });
});

describe('the section shown after a failed check', () => {
  // Address (1) opens only when upazila is blank and the required General fields are filled in.
  // Filled is enough: the malformed phone "12345" beside a blank upazila still leads to Address,
  // while a blank name or capacity leads to General (0).
  test.each([
    [
      'upazila blank, the rest filled: Address',
      filled({ upazila: '' }),
      1,
      { upazila: 'required' },
    ],
    [
      'name and upazila blank: General',
      filled({ name: '', upazila: '' }),
      0,
      { name: 'required', upazila: 'required' },
    ],
    ['invalid phone only: General', filled({ phone: '12345' }), 0, { phone: 'badPhone' }],
    [
      'invalid phone and blank upazila: Address',
      filled({ phone: '12345', upazila: ' ' }),
      1,
      { phone: 'badPhone', upazila: 'required' },
    ],
    [
      'capacity blank: General',
      filled({ capacity: '', upazila: '' }),
      0,
      { capacity: 'badCapacity', upazila: 'required' },
    ],
    ['bad e-mail: General', filled({ email: 'nope' }), 0, { email: 'badEmail' }],
  ] as const)('%s', (_, fields, section, messages) => {
    expect(checkFarmFields(fields)).toEqual(messages);
    expect(sectionAfterFailedCheck(fields)).toBe(section);
  });
});

describe('what Save builds', () => {
  test('trims, normalises the numbers, reads Bengali digits and turns blanks into none', () => {
    // Blank optional fields must become null, not empty text.
    const input = farmInputOf(
      filled({
        name: '  Green Farm ',
        phone: '+880 1712-345678',
        capacity: '১২০০',
        whatsapp: '০১৮১২৩৪৫৬৭৮',
        email: '   ',
        district: '  ',
        address: ' Road 5 ',
        upazila: ' Savar ',
      }),
    );
    expect(input.toPayload()).toEqual({
      name: 'Green Farm',
      phone: '01712345678',
      upazila: 'Savar',
      capacity: 1200,
      whatsapp: '01812345678',
      email: null,
      district: null,
      address: 'Road 5',
    });
  });

  test('a stored farm fills the form and saves back unchanged', () => {
    const fields = fieldsOfFarm({
      name: 'North shed',
      phone: '01712345678',
      capacity: 300,
      whatsapp: null,
      email: 'x@y.zz',
      upazila: 'Tongi',
      district: null,
      address: null,
    });
    // The null WhatsApp number has to turn into text that passes as blank, and then return to null
    // below.
    expect(checkFarmFields(fields)).toEqual({});
    expect(farmInputOf(fields).toPayload()).toMatchObject({
      name: 'North shed',
      capacity: 300,
      email: 'x@y.zz',
      whatsapp: null,
    });
  });
});

describe('Save', () => {
  // `valid` and `shown` fix the two decisions runFarmSave asks for, and `log` keeps the order of
  // the rest.
  function steps(valid: boolean, write: () => Promise<unknown>, shown = true) {
    const log: string[] = [];
    return {
      log,
      steps: {
        validate: () => valid,
        showSection: (s: number) => log.push(`section ${s}`),
        setSaving: (on: boolean) => log.push(on ? 'saving' : 'save enabled'),
        write: async () => {
          log.push('write');
          return write();
        },
        shown: () => shown,
        saved: () => log.push('saved'),
        failed: (e: unknown) => log.push(`failed: ${(e as Error).message}`),
      },
    };
  }

  test('a failed check writes nothing and shows the section at fault; Save stays enabled', async () => {
    const { log, steps: s } = steps(false, async () => undefined);
    await runFarmSave(filled({ upazila: '' }), s);
    // No "saving" entry appears, so the button was never disabled and needs no enabling.
    expect(log).toEqual(['section 1']);
  });

  test('a write that fails is reported and Save is enabled again', async () => {
    const { log, steps: s } = steps(true, async () => {
      throw new Error('disk I/O error');
    });
    await runFarmSave(filled(), s);
    // Save is enabled before the failure is reported, so the user can try again.
    expect(log).toEqual(['saving', 'write', 'save enabled', 'failed: disk I/O error']);
  });

  test('a successful write confirms; a screen gone meanwhile does nothing more', async () => {
    const ok = steps(true, async () => 'id');
    await runFarmSave(filled(), ok.steps);
    // After a success Save is not enabled again, so the same form can't be sent twice.
    expect(ok.log).toEqual(['saving', 'write', 'saved']);
    // With `shown` false the write still completes, but neither the confirmation nor the button is
    // touched.
    const gone = steps(true, async () => 'id', false);
    await runFarmSave(filled(), gone.steps);
    expect(gone.log).toEqual(['saving', 'write']);
  });
});
