// Set-up of every unit test file: a console.error or console.warn that a test did not expect
// fails that test, so a green run prints nothing and a real fault cannot hide in the noise.
// A test that expects one replaces it for its own time and asserts it:
//   const error = vi.spyOn(console, 'error').mockImplementation(() => {});
//   …
//   expect(error).toHaveBeenCalledWith('receipt not shared', failure);

import { inspect } from 'node:util';
import { afterAll, afterEach } from 'vitest';

type Level = 'error' | 'warn';

const strays: string[] = [];

for (const level of ['error', 'warn'] as const satisfies Level[]) {
  // Held back, not printed: the failure names them, briefly, instead of the whole objects.
  console[level] = (...args: unknown[]) => {
    strays.push(`console.${level}: ${describe(args)}`);
  };
}

function describe(args: unknown[]): string {
  const [first, ...rest] = args;
  const text =
    typeof first === 'string'
      ? // React's warnings are printf-like: "An update to %s inside a test…".
        first.replace(/%[sdio]/g, () => (rest.length > 0 ? String(rest.shift()) : ''))
      : inspect(first, { depth: 1, breakLength: Infinity });
  const more = rest.map((a) =>
    typeof a === 'string' ? a : inspect(a, { depth: 1, breakLength: Infinity }),
  );
  // React's advice after its first line is the same each time.
  const line = [text.split('\n')[0], ...more].join(' ');
  return line.length > 400 ? `${line.slice(0, 400)}…` : line;
}

/**
 * The console errors and warnings since the last call that no test replaced the console for,
 * as the error that fails the test; null when there were none.
 */
export function takeStrayConsoleCalls(): Error | null {
  if (strays.length === 0) return null;
  const said = strays.splice(0);
  return new Error(
    `unexpected console output (spy on it and assert it if the test expects it):\n${said.join('\n')}`,
  );
}

afterEach(() => {
  const stray = takeStrayConsoleCalls();
  if (stray) throw stray;
});

// What arrives after the file's last test (a late reply, a timer) fails the file.
afterAll(() => {
  const stray = takeStrayConsoleCalls();
  if (stray) throw stray;
});
