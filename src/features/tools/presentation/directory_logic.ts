// What the directory shows for a kind: its title, the farm's own contacts of that kind and the
// cards of the backend's entries.

import type { VetVisit } from '../../../core/db/tables/health_tables.ts';
import type { Party } from '../../../core/db/tables/money_tables.ts';
import type { JsonMap } from '../../../core/network/api_client.ts';
import type { toolsTexts } from '../tools_texts.ts';

export interface ContactCard {
  readonly name: string;
  readonly phone: string | null;
  readonly detail: string | null;
  readonly verified: boolean;
}

export interface DirectoryKind {
  readonly title: keyof typeof toolsTexts.table;
  /** Where the farm's own contacts come from. */
  readonly own: 'none' | 'dealer' | 'doctor' | 'buyer';
  /** Whether the backend is asked. */
  readonly online: boolean;
}

export function directoryKind(kind: string): DirectoryKind {
  switch (kind) {
    case 'pharmacy':
      return { title: 'pharmacies', own: 'none', online: true };
    case 'dealer':
      return { title: 'dealers', own: 'dealer', online: true };
    case 'doctor':
      return { title: 'doctors', own: 'doctor', online: true };
    case 'buyer':
      return { title: 'buyers', own: 'buyer', online: false };
    default:
      return { title: 'buyers', own: 'buyer', online: true };
  }
}

export function partyCards(
  parties: readonly Pick<Party, 'type' | 'name' | 'phone' | 'address'>[],
  type: string,
): ContactCard[] {
  return parties
    .filter((p) => p.type === type)
    .map((p) => ({ name: p.name, phone: p.phone, detail: p.address, verified: false }));
}

/** One card per doctor, where the name first occurs, with the last visit's phone and company. */
export function doctorCards(
  visits: readonly Pick<VetVisit, 'doctorName' | 'doctorPhone' | 'company'>[],
): ContactCard[] {
  const byName = new Map<string, ContactCard>();
  for (const visit of visits) {
    byName.set(visit.doctorName, {
      name: visit.doctorName,
      phone: visit.doctorPhone,
      detail: visit.company,
      verified: false,
    });
  }
  // A Map keeps the position of a key's first insertion when it is set again.
  return [...byName.values()];
}

const textOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

export function entryCard(entry: JsonMap): ContactCard {
  const place = [entry.upazila, entry.district]
    .map(textOf)
    .filter((t) => t !== null)
    .join(', ');
  const detail = [textOf(entry.contact_person), place || null, textOf(entry.note)]
    .filter((t) => t !== null)
    .join(' · ');
  return {
    name: typeof entry.name === 'string' ? entry.name : String(entry.name ?? ''),
    phone: textOf(entry.phone),
    detail: detail || null,
    verified: entry.verified === true,
  };
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The name's first user-perceived character, a Bengali consonant with its signs kept whole. */
export function badgeOf(name: string): string {
  for (const { segment } of graphemes.segment(name)) return segment;
  return '?';
}
