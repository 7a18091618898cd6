// The profile screen's form model: the texts and choices of both sides by key, the entry lists,
// how a server reply fills them and how they are read back into the body of a save.
// Keys are the side's prefix ("p" personal, "b" business) and a fixed suffix.

import type { JsonMap } from '../../../core/network/api_client.ts';
import { divisionOf } from '../../../core/utils/bd_geo.ts';
import { asJsonMap, textForm } from '../../../core/utils/json.ts';
import { parseNum } from '../../../core/utils/money.ts';

export type Side = 'p' | 'b';
/** An education, skill or extra-link entry, edited in place by its fields. */
export type Entry = Record<string, string>;

export const addressTextKeys = [
  'upazila',
  'union',
  'post_office',
  'ward',
  'post_code',
  'village',
] as const;
export const socialNetworks = ['facebook', 'facebook_page', 'instagram', 'youtube'] as const;
export type SocialNetwork = (typeof socialNetworks)[number];
export const bankTextKeys = ['bank_name', 'account_number', 'branch', 'mobile_number'] as const;

export type RoadUnit = 'm' | 'km';

/** A text value, or none; other values in their text form. */
function textOrNone(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return textForm(value, '');
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * A stored road distance as the field shows it: kilometres from 1000 m on (1500 → "1.5",
 * 2000 → "2.0"), else whole metres (250.4 → "250").
 */
export function roadDistanceText(metres: number | null): { text: string; unit: RoadUnit } {
  if (metres === null) return { text: '', unit: 'm' };
  if (metres >= 1000) {
    const km = metres / 1000;
    const text = String(km);
    return { text: Number.isInteger(km) && !/e/i.test(text) ? `${text}.0` : text, unit: 'km' };
  }
  const whole = Math.sign(metres) * Math.round(Math.abs(metres));
  return { text: String(whole === 0 ? 0 : whole), unit: 'm' };
}

/**
 * The typed distance in metres, or none. Kilometres are turned into metres without the float
 * noise of the multiplication (1.1 km is 1100 m, not 1100.0000000000002).
 */
export function roadDistanceMetres(text: string, unit: RoadUnit | string | null): number | null {
  const value = parseNum(text);
  if (value === null) return null;
  if (unit !== 'km') return value;
  return Number((value * 1000).toPrecision(15));
}

/** Farm types offered under the field: those that differ from the text and contain it. */
export const farmTypeSuggestions = ['ব্রয়লার', 'সোনালি', 'লেয়ার', 'দেশি মুরগি', 'হাঁস', 'মিশ্র'] as const;

export function suggestFarmTypes(text: string): string[] {
  return farmTypeSuggestions.filter((s) => s !== text && (text === '' || s.includes(text)));
}

/** The first ten characters of a farm id in upper case: the business ID. */
export function businessIdOf(id: unknown): string {
  return textForm(id, '').slice(0, 10).toUpperCase();
}

export class ProfileForm {
  readonly #texts = new Map<string, string>();
  readonly #choices = new Map<string, string | null>();
  education: Entry[] = [];
  skills: Entry[] = [];
  personalLinks: Entry[] = [];
  businessLinks: Entry[] = [];
  personalFilled = false;
  businessFilled = false;
  /** The farm whose profile filled the business side; its save goes there. */
  businessFarm: { readonly id: string; readonly name: string } | null = null;

  /** The key's text; "" for a key never set. */
  text(key: string): string {
    return this.#texts.get(key) ?? '';
  }

  setText(key: string, text: string): void {
    this.#texts.set(key, text);
  }

  /** The key's text trimmed; none when it has no text or only white space. */
  v(key: string): string | null {
    const text = this.#texts.get(key);
    if (text === undefined) return null;
    const trimmed = text.trim();
    return trimmed === '' ? null : trimmed;
  }

  choice(key: string): string | null {
    return this.#choices.get(key) ?? null;
  }

  setChoice(key: string, value: string | null): void {
    this.#choices.set(key, value);
  }

  links(side: Side): Entry[] {
    return side === 'p' ? this.personalLinks : this.businessLinks;
  }

  // Address

  /** Picking a division clears the district; the old one belongs to another division. */
  chooseDivision(side: Side, division: string): void {
    this.setChoice(`${side}.division`, division);
    this.setChoice(`${side}.district`, null);
  }

  fillAddress(side: Side, address: JsonMap): void {
    for (const key of addressTextKeys) {
      this.setText(`${side}.address.${key}`, textForm(address[key], ''));
    }
    const distance = address.road_distance_m;
    const road = roadDistanceText(
      typeof distance === 'number' && Number.isFinite(distance) ? distance : null,
    );
    this.setChoice(`${side}.road_unit`, road.unit);
    this.setText(`${side}.address.road`, road.text);
    const district = textOrNone(address.district);
    this.setChoice(`${side}.district`, district);
    this.setChoice(`${side}.division`, textOrNone(address.division) ?? divisionOf(district));
  }

  address(side: Side): JsonMap {
    const out: JsonMap = {
      division: this.choice(`${side}.division`),
      district: this.choice(`${side}.district`),
    };
    for (const key of addressTextKeys) out[key] = this.v(`${side}.address.${key}`);
    out.road_distance_m = roadDistanceMetres(
      this.text(`${side}.address.road`),
      this.choice(`${side}.road_unit`),
    );
    return out;
  }

  // Social media

  /** Fills the four fixed fields (a later link of a network wins) and gives the extra links. */
  fillSocial(side: Side, links: unknown[]): Entry[] {
    const extras: Entry[] = [];
    for (const element of links) {
      const link = asJsonMap(element);
      const network = textForm(link.network, '');
      const url = textForm(link.url, '');
      if ((socialNetworks as readonly string[]).includes(network)) {
        this.setText(`${side}.social.${network}`, url);
      } else {
        extras.push({ network, url });
      }
    }
    return extras;
  }

  social(side: Side, extras: readonly Entry[]): JsonMap[] {
    const out: JsonMap[] = [];
    for (const network of socialNetworks) {
      const url = this.text(`${side}.social.${network}`).trim();
      if (url !== '') out.push({ network, url });
    }
    for (const entry of extras) {
      if ((entry.url ?? '').trim() !== '') out.push(entry);
    }
    return out;
  }

  addLink(side: Side): void {
    this.links(side).push({ network: 'other' });
  }

  // Bank

  fillBank(side: Side, bank: JsonMap): void {
    for (const key of bankTextKeys) this.setText(`${side}.bank.${key}`, textForm(bank[key], ''));
    this.setChoice(`${side}.account_type`, textOrNone(bank.account_type));
    this.setChoice(`${side}.mobile_provider`, textOrNone(bank.mobile_provider));
  }

  bank(side: Side): JsonMap {
    return {
      bank_name: this.v(`${side}.bank.bank_name`),
      account_type: this.choice(`${side}.account_type`),
      account_number: this.v(`${side}.bank.account_number`),
      branch: this.v(`${side}.bank.branch`),
      mobile_provider: this.choice(`${side}.mobile_provider`),
      mobile_number: this.v(`${side}.bank.mobile_number`),
    };
  }

  // Education and skills

  fillEntries(education: unknown, qualifications: unknown): void {
    const entries = (list: unknown, keys: readonly string[]): Entry[] => {
      const out = listOf(list).map((element) => {
        const map = asJsonMap(element);
        return Object.fromEntries(keys.map((key) => [key, textForm(map[key], '')]));
      });
      return out.length > 0 ? out : [{}];
    };
    this.education = entries(education, ['degree', 'institute', 'year']);
    this.skills = entries(qualifications, ['title', 'detail']);
  }

  educationBody(): Entry[] {
    return this.education.filter((e) => (e.degree ?? '').trim() !== '');
  }

  skillsBody(): Entry[] {
    return this.skills.filter((e) => (e.title ?? '').trim() !== '');
  }

  // Whole sides

  loadPersonal(reply: JsonMap): void {
    this.setText('p.name', textForm(reply.name, ''));
    this.setText('p.about', textForm(reply.about, ''));
    this.fillAddress('p', asJsonMap(reply.address));
    this.personalLinks = this.fillSocial('p', listOf(reply.social));
    this.fillBank('p', asJsonMap(reply.bank));
    this.fillEntries(reply.education, reply.qualifications);
  }

  loadBusiness(reply: JsonMap): void {
    this.setText('b.name', textForm(reply.name, ''));
    this.setText('b.email', textForm(reply.email, ''));
    this.setText('b.about', textForm(reply.about, ''));
    this.setText('b.farm_type', textForm(reply.farm_type, ''));
    const address: JsonMap = { ...asJsonMap(reply.address_detail) };
    address.division = reply.division ?? null;
    address.district = reply.district ?? null;
    address.upazila = reply.upazila ?? null;
    address.village = address.village ?? reply.address ?? null;
    this.fillAddress('b', address);
    this.businessLinks = this.fillSocial('b', listOf(reply.social_links));
    this.fillBank('b', asJsonMap(reply.bank));
  }

  personalBody(): JsonMap {
    return {
      name: this.v('p.name'),
      about: this.v('p.about'),
      address: this.address('p'),
      social: this.social('p', this.personalLinks),
      bank: this.bank('p'),
      education: this.educationBody(),
      qualifications: this.skillsBody(),
    };
  }

  /** The business body; an empty name sends the farm's stored one. */
  businessBody(storedName: string): JsonMap {
    const a = this.address('b');
    const body: JsonMap = {
      name: this.v('b.name') ?? storedName,
      email: this.v('b.email'),
      farm_type: this.v('b.farm_type'),
      about: this.v('b.about'),
      division: a.division,
      district: a.district,
    };
    if (a.upazila !== null && a.upazila !== undefined) body.upazila = a.upazila;
    body.address = a.village;
    body.address_detail = {
      union: a.union,
      post_office: a.post_office,
      ward: a.ward,
      post_code: a.post_code,
      village: a.village,
      road_distance_m: a.road_distance_m,
    };
    body.social_links = this.social('b', this.businessLinks);
    body.bank = this.bank('b');
    return body;
  }
}
