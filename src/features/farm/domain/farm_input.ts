// The details of a business as the farm form collects them, and the outbox payload they become.

export type FarmPayload = Record<string, string | number | null>;

export class FarmInput {
  readonly name: string;
  readonly phone: string;
  readonly upazila: string;
  readonly capacity: number;
  readonly whatsapp: string | null;
  readonly email: string | null;
  readonly district: string | null;
  readonly address: string | null;

  constructor(fields: {
    name: string;
    phone: string;
    upazila: string;
    capacity: number;
    whatsapp?: string | null;
    email?: string | null;
    district?: string | null;
    address?: string | null;
  }) {
    this.name = fields.name;
    this.phone = fields.phone;
    this.upazila = fields.upazila;
    this.capacity = fields.capacity;
    this.whatsapp = fields.whatsapp ?? null;
    this.email = fields.email ?? null;
    this.district = fields.district ?? null;
    this.address = fields.address ?? null;
  }

  /**
   * The server's field names (also the `farms` columns) in a fixed order; the optional four are
   * always there, null when not given.
   */
  toPayload(): FarmPayload {
    return {
      name: this.name,
      phone: this.phone,
      upazila: this.upazila,
      capacity: this.capacity,
      whatsapp: this.whatsapp,
      email: this.email,
      district: this.district,
      address: this.address,
    };
  }
}
