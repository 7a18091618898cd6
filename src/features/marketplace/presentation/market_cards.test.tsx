// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { writeProvider } from '../../../core/providers.ts';
import {
  renderInApp,
  textsOf,
  unmountRendered,
} from '../../../core/widgets/render_test_support.tsx';
import type { LanguageCode } from '../../../l10n/i18n.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { openContainerTest } from '../../farm/data/farm_test_support.ts';
import { readListing, readOrder } from '../domain/market_records.ts';
import { marketplaceTexts } from '../marketplace_texts.ts';
import { BuyerOrderRow, ListingCard, ListingPhoto, ListingStatus, Stars } from './market_cards.tsx';
import {
  categoryIcon,
  categoryLabel,
  joinPlace,
  qtyLabel,
  qtyUnitLabel,
  unitLabel,
} from './market_labels.ts';

/**
 * Takes the language first and the key second, so tr('bn') can be handed to the label functions as
 * their `t` without rendering a component.
 */
const tr = (lang: LanguageCode) => (key: keyof typeof marketplaceTexts.table & string) =>
  marketplaceTexts.get(key, lang);

/**
 * Builds the listing through readListing, so the tests work with what the reader makes of missing
 * fields. An unreadable fixture throws here, close to its cause, and the rest of the test gets a
 * type without null.
 */
function listing(more: Record<string, unknown> = {}) {
  const read = readListing({ id: 'l1', title: 'Deshi eggs', ...more });
  if (!read) throw new Error('unreadable listing');
  return read;
}

/**
 * The fields in `more` replace whole keys: a case that gives its own `listing` loses the title
 * "Broiler" and the unit "kg" set here.
 */
function order(more: Record<string, unknown> = {}) {
  const read = readOrder({ id: 5, listing: { title: 'Broiler', unit: 'kg' }, ...more });
  if (!read) throw new Error('unreadable order');
  return read;
}

// The container is opened first because the language is written into it. Setting English before
// each test keeps a switch to Bengali in one test from reaching the next.
beforeEach(async () => {
  await openContainerTest();
  writeProvider(localeCodeProvider, 'en');
});

afterEach(unmountRendered);

describe('the labels', () => {
  // A part may hold commas itself, and repeats are found without regard to case or outer blanks.
  // "Savar, Dhaka" counts as two places, so " savar " is dropped, and the first spelling is the
  // one kept. Empty pieces between commas vanish, and with nothing left the line is "".
  test.each([
    [['Savar, Dhaka', ' savar ', null], 'Savar, Dhaka'],
    [['Savar', 'Dhaka', 'DHAKA'], 'Savar, Dhaka'],
    [[' , Mirpur,, ', undefined, 'mirpur'], 'Mirpur'],
    [[null, '', undefined], ''],
    [[], ''],
  ])('joinPlace(%j) is %j', (parts, line) => {
    expect(joinPlace(parts)).toBe(line);
  });

  // Units match by exact case: "KG" is not "kg" and falls back to pieces, as do null and an
  // unknown word.
  test.each([
    ['kg', 'kg', 'কেজি'],
    ['dozen', 'dozen', 'ডজন'],
    ['bag', 'bag', 'বস্তা'],
    ['pcs', 'pcs', 'পিস'],
    ['KG', 'pcs', 'পিস'],
    [null, 'pcs', 'পিস'],
    ['litre', 'pcs', 'পিস'],
  ])('the unit %j reads %j / %j', (unit, en, bn) => {
    expect([unitLabel(tr('en'), unit), unitLabel(tr('bn'), unit)]).toEqual([en, bn]);
  });

  // Decimals are kept, thousands are grouped and the digits follow the language. The unknown unit
  // "crate" changes the word but not the number: 150 stays 150 and is written as pieces.
  test.each([
    [2.5, 'kg', '2.5 kg', '২.৫ কেজি'],
    [0.4, 'kg', '0.4 kg', '০.৪ কেজি'],
    [40.75, 'kg', '40.75 kg', '৪০.৭৫ কেজি'],
    [1200, 'dozen', '1,200 dozen', '১,২০০ ডজন'],
    [150, 'crate', '150 pcs', '১৫০ পিস'],
  ])('%d %s is written %j / %j', (qty, unit, en, bn) => {
    expect(qtyUnitLabel(tr('en'), 'en', qty, unit)).toBe(en);
    expect(qtyUnitLabel(tr('bn'), 'bn', qty, unit)).toBe(bn);
  });

  // A missing quantity reads as 0 and keeps the listing's unit.
  test('a listing without a quantity shows 0 of its unit', () => {
    expect(qtyLabel(tr('en'), 'en', listing({ unit: 'bag' }))).toBe('0 bag');
    expect(qtyLabel(tr('en'), 'en', listing({ qty: 2.5, unit: 'kg' }))).toBe('2.5 kg');
  });

  test('an unknown category reads as other, with the other icon', () => {
    expect(categoryLabel(tr('en'), 'fish')).toBe('Other');
    expect(categoryLabel(tr('bn'), 'egg')).toBe('ডিম');
    expect(categoryIcon('fish')).toBe(categoryIcon('other'));
    // Gives the check before it its worth: if every category had the same icon, the fallback could
    // not be told from a match.
    expect(categoryIcon('egg')).not.toBe(categoryIcon('other'));
  });
});

describe('the marks', () => {
  const lit = (host: HTMLElement) => host.querySelectorAll('.tv-star-lit').length;

  // Halves round up, so 3.5 lights four stars while 3.4 lights three, and a missing rating lights
  // none. All five stars are drawn in each case, which is why the total and the lit ones are
  // counted apart.
  test.each([
    [3.5, 4],
    [3.4, 3],
    [3.6, 4],
    [5, 5],
    [null, 0],
  ])('a rating of %j lights %d stars', (rating, stars) => {
    const host = renderInApp(<Stars rating={rating} size={14} />);
    expect(host.querySelectorAll('.tv-star')).toHaveLength(5);
    expect(lit(host)).toBe(stars);
  });

  test('the count follows in parentheses, also 0, in Bengali digits in Bengali', () => {
    const host = renderInApp(
      <>
        <Stars rating={4} count={0} size={14} />
        <Stars rating={4} size={14} />
      </>,
    );
    // The first group has a count of 0 and shows it; the second has no count and so no text at
    // all.
    expect(textsOf(host, '.tv-stars')).toEqual(['(0)', '']);
    // The first host is still mounted and follows the language too, so the switch is wrapped in
    // `act` to let its update finish.
    act(() => writeProvider(localeCodeProvider, 'bn'));
    const bn = renderInApp(<Stars rating={4} count={12} size={14} />);
    expect(textsOf(bn, '.tv-stars-count')).toEqual(['(১২)']);
  });

  // The word shown need not be the stored one: "pending" reads "In review".
  test.each([
    ['active', 'Active'],
    ['sold', 'Sold'],
    ['pending', 'In review'],
  ])('the status %s reads %s', (status, label) => {
    const host = renderInApp(<ListingStatus status={status} />);
    expect(host.textContent).toBe(label);
  });

  test('a photo that fails to load gives way to the category icon', () => {
    const host = renderInApp(
      <ListingPhoto listing={listing({ category: 'egg', photos: ['http://x/a.jpg'] })} side={96} />,
    );
    const img = host.querySelector('img');
    expect(img?.getAttribute('src')).toBe('http://x/a.jpg');
    // The error event is sent by hand, so the test does not wait for a real request. `act` lets
    // the new state be drawn before the checks below.
    act(() => {
      img?.dispatchEvent(new Event('error'));
    });
    expect(host.querySelector('img')).toBeNull();
    expect(host.querySelector('ion-icon')?.getAttribute('icon')).toBe(categoryIcon('egg'));
  });
});

describe('the listing card', () => {
  // Both views are given the same listing, so each test can also check what its view leaves out.
  // The upazila and district are equal on purpose, to show that the place is written once.
  const shown = {
    qty: 2.5,
    unit: 'kg',
    price: 25000,
    negotiable: true,
    upazila: 'Savar',
    district: 'Savar',
    likes: 3,
    views: 41,
    status: 'sold',
    seller: { name: 'Karim Farm', verified: true, rating: 4.4, reviews: 7 },
  };

  test("the visitor's view shows the seller, the stars and the price", () => {
    const host = renderInApp(<ListingCard listing={listing(shown)} own={false} onTap={() => {}} />);
    expect(textsOf(host, '.tv-qty-pill')).toEqual(['2.5 kg']);
    expect(textsOf(host, '.tv-listing-card-seller')).toEqual(['Karim Farm']);
    expect(host.querySelector('.tv-verified-blue')).not.toBeNull();
    // The amount and the negotiable mark are neighbouring spans with no blank between them, so
    // their joined text has none either.
    expect(textsOf(host, '.tv-listing-card-price')).toEqual(['Tk 25,000(negotiable)']);
    // The seller's rating of 4.4 rounds down to four stars.
    expect(host.querySelectorAll('.tv-star-lit')).toHaveLength(4);
    expect(host.querySelector('.tv-listing-status')).toBeNull();
  });

  test('the own view shows the status, the place once, likes and views', () => {
    const host = renderInApp(<ListingCard listing={listing(shown)} own onTap={() => {}} />);
    expect(textsOf(host, '.tv-listing-status')).toEqual(['Sold']);
    expect(textsOf(host, '.tv-listing-card-place')).toEqual(['Savar']);
    // The order matters here: likes come first, then views.
    expect(textsOf(host, '.tv-listing-card-counts > span')).toEqual(['3', '41']);
    expect(host.querySelector('.tv-stars')).toBeNull();
  });
});

describe("the buyer's order row", () => {
  // The listed price is for the whole listed quantity, so 25,000 for 100 is 250 each, and an order
  // of 10 comes to 2,500. A total on the order wins over that sum, here 2,600. Without a listed
  // quantity there is no unit price to work out and the amount is 0.
  test.each([
    [
      'no total: its quantity at the unit price',
      { qty: 10, listing: { title: 'B', qty: 100, price: 25000 } },
      'Tk 2,500',
    ],
    [
      'a total',
      { qty: 10, total: 2600, listing: { title: 'B', qty: 100, price: 25000 } },
      'Tk 2,600',
    ],
    ['no total and no listed quantity', { qty: 10, listing: { title: 'B', price: 25000 } }, 'Tk 0'],
  ])('%s', (_case, more, amount) => {
    const host = renderInApp(<BuyerOrderRow order={order(more)} />);
    expect(textsOf(host, '.tv-buyer-order-amount')).toEqual([amount]);
  });

  test('writes the quantity with its decimals and the seller with the badge', () => {
    const host = renderInApp(
      <BuyerOrderRow
        order={order({ qty: 40.75, seller: { name: 'Karim Farm', verified: true } })}
      />,
    );
    // The title and the unit come from the defaults in order(), as this case sets only the
    // quantity and the seller.
    expect(textsOf(host, '.tv-buyer-order-title')).toEqual(['Broiler · 40.75 kg']);
    expect(textsOf(host, '.tv-buyer-order-seller')).toEqual(['Karim Farm']);
    expect(host.querySelector('.tv-verified-orange')).not.toBeNull();
  });
});
