// Record ids of the server's own making, in the phones' form: 26-character ULIDs that sort in the
// order they were made, also within one millisecond.
import { randomBytes } from 'node:crypto';

const alphabet = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
let lastTime = -1;
let lastRandom: number[] = [];

export function newUlid(now = Date.now()): string {
  let random: number[];
  if (now <= lastTime) {
    // Same millisecond (or a clock step back): the next id is the last one plus one.
    now = lastTime;
    random = [...lastRandom];
    for (let i = random.length - 1; i >= 0; i--) {
      random[i] = (random[i]! + 1) % 32;
      if (random[i] !== 0) break;
    }
  } else {
    random = [...randomBytes(16)].map((byte) => byte % 32);
  }
  lastTime = now;
  lastRandom = random;
  let time = '';
  for (let i = 0, t = now; i < 10; i++, t = Math.floor(t / 32)) time = alphabet[t % 32] + time;
  return time + random.map((digit) => alphabet[digit]).join('');
}
