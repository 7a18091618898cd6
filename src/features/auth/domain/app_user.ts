// The signed-in user as the server sends it and as the phone caches it.

import type { JsonMap } from '../../../core/network/api_client.ts';
import { isJsonMap, textForm } from '../../../core/utils/json.ts';

function optionalText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`user "${key}" is not text`);
  return value;
}

/** The signed-in user, as the server sends it and as it is cached. */
export class AppUser {
  readonly id: string;
  readonly name: string;
  readonly phone: string | null;
  readonly email: string | null;
  readonly roles: readonly string[];

  constructor(fields: {
    id: string;
    name: string;
    phone: string | null;
    email: string | null;
    roles: readonly string[];
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.phone = fields.phone;
    this.email = fields.email;
    this.roles = fields.roles;
  }

  /** Reads the server's user object and the cached copy alike; a malformed one throws. */
  static fromJson(json: unknown): AppUser {
    if (!isJsonMap(json)) throw new TypeError('a user is a JSON object');
    const id = json.id;
    // Ids arrive as numbers or texts; 42 and "42" are one user. A user without one is no user.
    if (typeof id !== 'string' && typeof id !== 'number') {
      throw new TypeError('a user has a text or number id');
    }
    const roles = json.roles;
    if (roles !== undefined && roles !== null && !Array.isArray(roles)) {
      throw new TypeError('user "roles" is not a list');
    }
    return new AppUser({
      id: String(id),
      name: optionalText(json, 'name') ?? '',
      phone: optionalText(json, 'phone'),
      email: optionalText(json, 'email'),
      roles: (roles ?? []).map((item) => textForm(item)),
    });
  }

  toJson(): {
    id: string;
    name: string;
    phone: string | null;
    email: string | null;
    roles: string[];
  } {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      email: this.email,
      roles: [...this.roles],
    };
  }
}
