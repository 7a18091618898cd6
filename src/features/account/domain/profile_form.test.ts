/*
 * Loads sample server replies into a ProfileForm, edits them through its setters and checks the
 * body that a save would send. Two factory functions supply the replies, and a test passes only
 * the keys it wants different. Tests that need a form build their own, so no text or choice leaks
 * from one to the next. The small functions for road distance, farm type suggestions and business
 * ID are checked directly with tables of inputs and results.
 */
import { describe, expect, it } from 'vitest';
import {
  businessIdOf,
  ProfileForm,
  roadDistanceMetres,
  roadDistanceText,
  suggestFarmTypes,
} from './profile_form.ts';

/** A personal reply as the backend sends it, with the given changes. */
function personalReply(more: Record<string, unknown> = {}) {
  // The changes are spread last and only one level deep, so a given key replaces the default
  // whole. Passing an address with two keys drops the other address defaults, and passing
  // undefined for education really leaves that value undefined.
  return {
    name: 'Karim',
    about: null,
    phone: '01712345678',
    email: 'karim@example.com',
    code: 'TV000001',
    image_url: null,
    address: {
      division: 'ঢাকা',
      district: 'গাজীপুর',
      upazila: 'কালিয়াকৈর',
      union: null,
      post_office: null,
      ward: null,
      post_code: '1750',
      village: null,
      road_distance_m: 250,
    },
    social: [],
    bank: {},
    education: [],
    qualifications: [],
    ...more,
  };
}

/**
 * A business reply holds division, district, upazila and address at the top level and the
 * remaining address keys in address_detail. The division and the village are null by default, so
 * loading this reply has to derive the first from the district and take the second from the
 * address.
 */
function businessReply(more: Record<string, unknown> = {}) {
  return {
    id: '01hzxk3v9q8w7e6r5t4y3u2i1o',
    name: 'Green Farm',
    email: null,
    about: null,
    farm_type: 'লেয়ার',
    phone: '01712345678',
    photo_url: null,
    division: null,
    district: 'বগুড়া',
    upazila: 'শেরপুর',
    address: 'Old road',
    address_detail: {
      union: null,
      post_office: null,
      ward: '4',
      post_code: null,
      village: null,
      road_distance_m: null,
    },
    social_links: [],
    bank: {},
    ...more,
  };
}

describe('road distance', () => {
  // The limit of 1000 is tested before rounding: 999.6 is below it, so it stays in metres and
  // rounds to "1000", while 1000 itself becomes "1.0" km. Only whole kilometres get the added
  // ".0"; 1234.5 m keeps its digits as "1.2345".
  it.each([
    [1000, '1.0', 'km'],
    [1500, '1.5', 'km'],
    [2000, '2.0', 'km'],
    [1234.5, '1.2345', 'km'],
    [999.6, '1000', 'm'],
    [250.4, '250', 'm'],
    [0, '0', 'm'],
    [null, '', 'm'],
  ] as const)('%s m shows "%s" %s', (metres, text, unit) => {
    expect(roadDistanceText(metres)).toEqual({ text, unit });
  });

  // Bengali digits are read like Latin ones, and a text that is no number gives null, as an empty
  // one does. Only "km" multiplies, so a null unit counts as metres. toBe compares exactly, so 1.1
  // km would fail here if the float noise of 1.1 * 1000 were left in.
  it.each([
    ['১২০', 'm', 120],
    ['1.5', 'km', 1500],
    ['1.1', 'km', 1100],
    ['0.3', 'km', 300],
    ['1.0', 'km', 1000],
    ['', 'm', null],
    ['1.2.3', 'km', null],
    ['80', null, 80],
  ] as const)('"%s" %s is sent as %s', (text, unit, metres) => {
    expect(roadDistanceMetres(text, unit)).toBe(metres);
  });

  it('goes round unchanged through the form: 1000 m and 999.6 m both come back as 1000', () => {
    for (const stored of [1000, 999.6]) {
      const form = new ProfileForm();
      form.loadPersonal(personalReply({ address: { district: 'ঢাকা', road_distance_m: stored } }));
      // The two values take different ways: 1000 is held as "1.0" with km, 999.6 as "1000" with m.
      // The text means nothing without its unit choice, so both must be filled and read together.
      expect(form.address('p').road_distance_m).toBe(1000);
    }
  });
});

describe('address', () => {
  it('a reply without a division gets the division of its district', () => {
    const form = new ProfileForm();
    form.fillAddress('p', { district: 'বগুড়া' });
    // The division is looked up only because the reply has none.
    expect([form.choice('p.division'), form.choice('p.district')]).toEqual(['রাজশাহী', 'বগুড়া']);
  });

  it('a district in no division gives no division; a stored pair is sent back unchanged', () => {
    const form = new ProfileForm();
    form.fillAddress('p', { district: 'Atlantis' });
    expect(form.choice('p.division')).toBeNull();
    // A stored division wins over the lookup. The test above shows that this district belongs to
    // another division, yet the pair is neither corrected nor cleared, so opening and saving a
    // profile does not alter it.
    form.fillAddress('b', { division: 'সিলেট', district: 'বগুড়া' });
    expect(form.address('b')).toMatchObject({ division: 'সিলেট', district: 'বগুড়া' });
  });

  it('choosing another division clears the district', () => {
    const form = new ProfileForm();
    form.fillAddress('p', { division: 'ঢাকা', district: 'গাজীপুর' });
    form.chooseDivision('p', 'খুলনা');
    expect(form.address('p')).toMatchObject({ division: 'খুলনা', district: null });
  });

  it('reads back every key in order, trimmed texts and none for empty ones', () => {
    const form = new ProfileForm();
    // The ward arrives as a number and is kept as the text "7". There is no district here, so the
    // division lookup has nothing to go on and gives null.
    form.fillAddress('p', { upazila: 'Savar', ward: 7, post_code: '1340' });
    form.setText('p.address.union', '  Tetuljhora ');
    form.setText('p.address.village', '   ');
    // toEqual ignores the order of an object's keys but not of an array's items, so the entries
    // are compared to make the order part of the check.
    expect(Object.entries(form.address('p'))).toEqual([
      ['division', null],
      ['district', null],
      ['upazila', 'Savar'],
      ['union', 'Tetuljhora'],
      ['post_office', null],
      ['ward', '7'],
      ['post_code', '1340'],
      ['village', null],
      ['road_distance_m', null],
    ]);
  });
});

describe('social links', () => {
  it('the later of two links of one network wins; other networks become extra links', () => {
    const form = new ProfileForm();
    // Both facebook links write to the same text key, so the last one stays. The plain string has
    // neither network nor url and becomes an extra entry with two empty texts, which social()
    // leaves out again because its url is empty.
    const extras = form.fillSocial('p', [
      { network: 'facebook', url: 'https://fb.com/old' },
      { network: 'tiktok', url: 'https://tiktok.com/@karim' },
      { network: 'facebook', url: 'https://fb.com/new' },
      'not a link',
    ]);
    expect(form.text('p.social.facebook')).toBe('https://fb.com/new');
    expect(extras).toEqual([
      { network: 'tiktok', url: 'https://tiktok.com/@karim' },
      { network: '', url: '' },
    ]);
    expect(form.social('p', extras)).toEqual([
      { network: 'facebook', url: 'https://fb.com/new' },
      { network: 'tiktok', url: 'https://tiktok.com/@karim' },
    ]);
  });

  it('sends fixed fields trimmed in table order, extra links untrimmed, empty ones dropped', () => {
    const form = new ProfileForm();
    form.setText('b.social.youtube', ' https://youtube.com/c/farm ');
    form.setText('b.social.facebook', 'https://fb.com/farm');
    form.setText('b.social.instagram', '   ');
    form.addLink('b');
    // An added link has a network but no url key until one is typed. The second one is left like
    // that, to show that a missing url is dropped just like an empty one.
    form.addLink('b');
    const [first] = form.businessLinks;
    // Changing the entry in place is enough, because the form holds this same object. Its url is
    // trimmed only to test for emptiness, so the spaces are still there in the result.
    if (first) first.url = ' https://farm.example ';
    expect(form.social('b', form.businessLinks)).toEqual([
      { network: 'facebook', url: 'https://fb.com/farm' },
      { network: 'youtube', url: 'https://youtube.com/c/farm' },
      { network: 'other', url: ' https://farm.example ' },
    ]);
  });
});

describe('bank', () => {
  it('fills and reads back the six keys in order, keeping a value no dropdown offers', () => {
    const form = new ProfileForm();
    // The account type is taken over without a check against a list of known values. The number
    // becomes text, and the two keys left out here are filled as "" and read back as null.
    form.fillBank('p', {
      bank_name: 'Sonali Bank',
      account_type: 'fixed',
      account_number: 12345,
      mobile_provider: 'nagad',
    });
    expect(Object.entries(form.bank('p'))).toEqual([
      ['bank_name', 'Sonali Bank'],
      ['account_type', 'fixed'],
      ['account_number', '12345'],
      ['branch', null],
      ['mobile_provider', 'nagad'],
      ['mobile_number', null],
    ]);
  });
});

describe('education and skills', () => {
  it('a reply without them shows one empty entry each; empty entries are not sent', () => {
    const form = new ProfileForm();
    form.loadPersonal(personalReply({ education: undefined, qualifications: [] }));
    // Missing and empty lists both become one blank entry, so the form has something to edit. The
    // filters on degree and title remove it again from the body.
    expect([form.education, form.skills]).toEqual([[{}], [{}]]);
    expect(form.personalBody()).toMatchObject({ education: [], qualifications: [] });
  });

  it('drops an entry without a degree or a title and sends the others as they stand', () => {
    const form = new ProfileForm();
    form.fillEntries(
      [{ degree: 'SSC', institute: 'Savar High School', year: 2010 }, { institute: 'X' }],
      [{ title: ' ', detail: 'Vaccination' }, { title: 'Broiler rearing ' }],
    );
    expect(form.education[1]).toEqual({ degree: '', institute: 'X', year: '' });
    // A pushed entry may lack the degree key altogether, unlike a filled one, which has all its
    // keys with "" for missing values. The filter has to cope with both.
    form.education.push({ institute: 'Dhaka College', year: '2012' });
    expect(form.educationBody()).toEqual([
      { degree: 'SSC', institute: 'Savar High School', year: '2010' },
    ]);
    expect(form.skillsBody()).toEqual([{ title: 'Broiler rearing ', detail: '' }]);
  });
});

describe('personal body', () => {
  it('has the seven keys in order and nothing the user cannot edit here', () => {
    const form = new ProfileForm();
    form.loadPersonal(personalReply());
    form.setText('p.name', '  Karim Mia ');
    const body = form.personalBody();
    // The sample reply also has phone, email, code and image_url; loading ignores them, so they
    // cannot slip into a save.
    expect(Object.keys(body)).toEqual([
      'name',
      'about',
      'address',
      'social',
      'bank',
      'education',
      'qualifications',
    ]);
    expect(body).toMatchObject({
      name: 'Karim Mia',
      about: null,
      address: { division: 'ঢাকা', district: 'গাজীপুর', post_code: '1750', road_distance_m: 250 },
    });
  });
});

describe('business body', () => {
  it('merges the top-level address into the details; the stored address fills an empty village', () => {
    const form = new ProfileForm();
    form.loadBusiness(businessReply());
    expect(form.text('b.address.village')).toBe('Old road');
    expect(form.choice('b.division')).toBe('রাজশাহী');
    const body = form.businessBody('Stored name');
    expect(Object.keys(body)).toEqual([
      'name',
      'email',
      'farm_type',
      'about',
      'division',
      'district',
      'upazila',
      'address',
      'address_detail',
      'social_links',
      'bank',
    ]);
    expect(body).toMatchObject({
      name: 'Green Farm',
      farm_type: 'লেয়ার',
      division: 'রাজশাহী',
      district: 'বগুড়া',
      upazila: 'শেরপুর',
      address: 'Old road',
    });
    // The village goes out twice, as the top-level address and in the details, both read from the
    // one village field.
    expect(Object.entries(body.address_detail as object)).toEqual([
      ['union', null],
      ['post_office', null],
      ['ward', '4'],
      ['post_code', null],
      ['village', 'Old road'],
      ['road_distance_m', null],
    ]);
  });

  it('an empty name sends the stored one and an empty upazila leaves the key out', () => {
    const form = new ProfileForm();
    form.loadBusiness(businessReply());
    form.setText('b.name', '   ');
    form.setText('b.address.upazila', '');
    const body = form.businessBody('Green Farm (stored)');
    expect(body.name).toBe('Green Farm (stored)');
    // A null value would fail this check too: the key itself must be absent. The district, by
    // contrast, is sent even when it is null.
    expect(body).not.toHaveProperty('upazila');
  });

  it('keeps the two sides apart', () => {
    const form = new ProfileForm();
    form.loadPersonal(personalReply());
    form.loadBusiness(businessReply());
    form.setText('b.address.upazila', 'Dhunat');
    form.setText('p.social.facebook', 'https://fb.com/karim');
    // Both sides share one map of texts, and only the "p" and "b" prefixes keep their keys from
    // overwriting each other.
    expect(form.personalBody().address).toMatchObject({ upazila: 'কালিয়াকৈর' });
    expect(form.businessBody('x').social_links).toEqual([]);
  });
});

describe('general tab helpers', () => {
  it.each([
    ['', ['ব্রয়লার', 'সোনালি', 'লেয়ার', 'দেশি মুরগি', 'হাঁস', 'মিশ্র']],
    ['মু', ['দেশি মুরগি']],
    ['লেয়ার', []],
    ['duck', []],
  ] as const)('farm types for "%s"', (text, offered) => {
    // An empty text offers the whole list. A complete name offers nothing, since the equal entry
    // is left out and no other contains it.
    expect(suggestFarmTypes(text)).toEqual(offered);
  });

  it.each([
    ['01hzxk3v9q8w7e6r5t4y3u2i1o', '01HZXK3V9Q'],
    ['abc', 'ABC'],
    [undefined, ''],
  ])('business ID of %s', (id, shown) => {
    // Ten characters are kept of a longer id, a shorter one is kept whole, and a missing one gives
    // an empty text.
    expect(businessIdOf(id)).toBe(shown);
  });
});
