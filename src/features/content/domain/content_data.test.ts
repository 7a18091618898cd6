/*
 * Checks how the farming content of a bundle is read from plain objects, and how a disease is
 * found by typed text. The first group passes whole bundles to ContentData.fromJson, or one record
 * to its own fromJson, and compares what comes out: defaults, order, conversions, dates and the
 * error for a wrong type. The second group runs one fixed pair of diseases through matches, and no
 * test changes that pair.
 */
import { describe, expect, test } from 'vitest';
import { ContentFormatError } from './bundle_json.ts';
import { ContentData, Disease, Post } from './content_data.ts';

describe('reading a bundle', () => {
  test('a bundle without members is empty, with version ""', () => {
    const data = ContentData.fromJson({});
    expect(data).toMatchObject({ version: '', tips: [], diseases: [], posts: [] });
    expect(data.seasons.size).toBe(0);
    expect(data.pages.size).toBe(0);
  });

  test('null members take their defaults', () => {
    // A null member counts as absent, so it takes the same default; the bird type has no default
    // and stays null. The id is truncated, not rounded, so 4.9 gives 4.
    const data = ContentData.fromJson({
      version: null,
      tips: [{ id: 4.9, stage: null, season: null, bird_type: null, title: null }],
      seasons: null,
    });
    expect(data.version).toBe('');
    expect(data.tips[0]).toMatchObject({ id: 4, stage: 'any', season: 'any', birdType: null });
    expect(data.tips[0]!.title).toBe('');
  });

  test('seasons keep their order and whole months', () => {
    const data = ContentData.fromJson({ seasons: { winter: [11, 12.0, 1], summer: [4] } });
    // Spreading the map into an array of entries makes the order of the seasons part of the
    // comparison.
    expect([...data.seasons]).toEqual([
      ['winter', [11, 12, 1]],
      ['summer', [4]],
    ]);
  });

  test('of two pages with one key the later one stays', () => {
    const data = ContentData.fromJson({
      pages: [
        { key: 'support', title: 'Old', body: 'a' },
        { key: 'dls', title: 'DLS' },
        { key: 'support', title: 'New', phone: '01711' },
      ],
    });
    // Setting a key that a Map already holds keeps its first position, so "support" still comes
    // before "dls".
    expect([...data.pages.keys()]).toEqual(['support', 'dls']);
    // The later page replaces the earlier one whole: it has no body, so the result is '' and not
    // the 'a' of the first.
    expect(data.pages.get('support')).toMatchObject({ title: 'New', body: '', phone: '01711' });
    expect(data.pages.get('support')!.linkAddress).toBeNull();
  });

  test('banners and news are the posts of their type, in bundle order', () => {
    const data = ContentData.fromJson({
      posts: [
        { id: 1, type: 'banner', title: 'b1' },
        { id: 2, title: 'untyped' },
        { id: 3, type: 'offer', title: 'shown nowhere' },
        { id: 4, type: 'news', title: 'n2' },
        { id: 5, type: 'banner', title: 'b2' },
      ],
    });
    expect(data.banners.map((p) => p.title)).toEqual(['b1', 'b2']);
    // A post without a type is read as news, while the "offer" post is in neither list but still
    // counts in posts.
    expect(data.news.map((p) => p.title)).toEqual(['untyped', 'n2']);
    expect(data.posts).toHaveLength(5);
  });

  test('list elements that are not texts are taken as text', () => {
    const disease = Disease.fromJson({ id: 1, symptoms: ['cough', 5, true], remedies: [2.5] });
    expect(disease.symptoms).toEqual(['cough', '5', 'true']);
    expect(disease.remedies).toEqual(['2.5']);
    expect(disease.prevention).toEqual([]);
  });

  test.each([
    ['the value true', true, true],
    ['the number 1', 1, false],
    ['the text "true"', 'true', false],
    ['absent', undefined, false],
  ])('"sponsored" as %s', (_, sponsored, expected) => {
    expect(Post.fromJson({ id: 1, sponsored }).sponsored).toBe(expected);
  });

  // Date parts out of range roll over in JavaScript: 30 February becomes 2 March, and the changed
  // day of the month makes the reader give null. In the expected values months count from 0, so 2
  // is March, and 14:30 at +06:00 is 08:30 UTC.
  test.each([
    ['an empty text', '', null],
    ['absent', undefined, null],
    ['not a date', 'next week', null],
    ['an impossible day', '2026-02-30', null],
    ['a date alone, at local midnight', '2026-03-05', new Date(2026, 2, 5)],
    ['a local date-time', '2026-03-05T14:30:00', new Date(2026, 2, 5, 14, 30)],
    ['a time in UTC', '2026-03-05T08:30:00Z', new Date(Date.UTC(2026, 2, 5, 8, 30))],
    ['a zone offset', '2026-03-05T14:30+06:00', new Date(Date.UTC(2026, 2, 5, 8, 30))],
    [
      'a zone offset without colon',
      '2026-03-05T14:30:00+0600',
      new Date(Date.UTC(2026, 2, 5, 8, 30)),
    ],
  ])('"starts_at" as %s', (_, startsAt, expected) => {
    expect(Post.fromJson({ id: 1, starts_at: startsAt }).startAt).toEqual(expected);
  });

  test('a post takes its defaults', () => {
    expect(Post.fromJson({ id: 9 })).toMatchObject({
      type: 'news',
      title: '',
      body: null,
      imageAddress: null,
      linkAddress: null,
      sponsored: false,
      startAt: null,
    });
  });

  // Numbers and ids are not converted from text, and one bad element fails the whole bundle. A
  // null id counts as missing, which a required member does not allow.
  test.each([
    ['a number as version', { version: 3 }],
    ['a tip without id', { tips: [{ title: 'x' }] }],
    ['a tip whose id is a text', { tips: [{ id: '1' }] }],
    ['a tip that is not an object', { tips: ['tip'] }],
    ['tips that are not a list', { tips: { id: 1 } }],
    ['a disease without numeric id', { diseases: [{ id: null, name: 'x' }] }],
    ['a post without id', { posts: [{ title: 'x' }] }],
    ['a post whose link is a number', { posts: [{ id: 1, link_url: 7 }] }],
    ['a page without key', { pages: [{ title: 'x' }] }],
    ['a page whose key is a number', { pages: [{ key: 1 }] }],
    ['seasons as a list', { seasons: [[1, 2]] }],
    ['a season of texts', { seasons: { winter: ['12'] } }],
    ['symptoms as a text', { diseases: [{ id: 1, symptoms: 'cough' }] }],
  ])('%s cannot be read', (_, bundle) => {
    expect(() => ContentData.fromJson(bundle)).toThrow(ContentFormatError);
  });
});

describe('finding a disease', () => {
  const gumboro = new Disease({
    id: 2,
    name: 'Infectious bursal disease',
    nameLocal: 'গামবোরো',
    cause: 'Gumboro virus',
    symptoms: ['Watery droppings', 'Sudden GUMBORO outbreak in the flock'],
    remedies: ['Give saline'],
    prevention: ['Vaccinate on day 10'],
  });
  // "gumboro" stands here only among the remedies, which matches does not search, so that query
  // must find disease 2 alone.
  const ranikhet = Disease.fromJson({
    id: 1,
    name: 'Ranikhet',
    symptoms: ['সবুজ পায়খানা'],
    remedies: ['gumboro-free ward'],
  });

  // Cause, remedies and prevention are not searched, hence no hits for "virus", "saline" and
  // "vaccinate"; a blank query matches every disease.
  test.each([
    ['  GUMBORO ', [2]],
    ['bursal', [2]],
    ['গামবোরো', [2]],
    ['পায়খানা', [1]],
    ['droppings', [2]],
    ['ranikhet', [1]],
    ['saline', []],
    ['vaccinate', []],
    ['virus', []],
    ['', [1, 2]],
    ['   ', [1, 2]],
  ])('%j', (text, ids) => {
    // The filter keeps the array's order, ids 1 then 2, so the expected ids are sorted to agree
    // with it.
    expect([ranikhet, gumboro].filter((d) => d.matches(text)).map((d) => d.id)).toEqual(ids.sort());
  });
});
