// Record ids made on the device: 26 lower-case Crockford base-32 characters, ten of the
// millisecond clock and sixteen from the secure random source, so they sort by creation time.

const alphabet = '0123456789abcdefghjkmnpqrstvwxyz';
const timeLength = 10;
const randomLength = 16;
const timeModulus = 2 ** 50;

let randomBytes: Uint8Array | null = null;

function generate(now: number = Date.now()): string {
  let time = Math.floor(now) % timeModulus;
  const chars = new Array<string>(timeLength + randomLength);
  for (let i = timeLength - 1; i >= 0; i--) {
    chars[i] = alphabet[time % 32]!;
    time = Math.floor(time / 32);
  }
  randomBytes ??= new Uint8Array(randomLength);
  crypto.getRandomValues(randomBytes);
  // 256 is a multiple of 32, so the low five bits of a random byte are uniform.
  for (let i = 0; i < randomLength; i++) chars[timeLength + i] = alphabet[randomBytes[i]! & 31]!;
  return chars.join('');
}

export const Ulid = {
  /** A new lower-case ULID; `now` (epoch milliseconds) is for tests. */
  generate,
};
