/*
 * Checks the decisions around account deletion: which farms are listed as going with the account,
 * and which message follows an accepted request, a refusal or a failed load. The functions under
 * test take plain values and a language, so no server or database is started. Errors are built by
 * hand with the status and field errors that a reply would carry.
 */
import { describe, expect, it } from 'vitest';
import type { Farm } from '../../../core/db/tables/farms_tables.ts';
import { ApiException } from '../../../core/network/api_exception.ts';
import { AccountDeletionInfo } from '../../auth/data/auth_repository.ts';
import {
  deletionDoneMessage,
  deletionLoadError,
  deletionRefusal,
  ownFarms,
} from './account_deletion.ts';

/**
 * The cast allows a partial farm, so any other field ownFarms began to read would be undefined
 * here.
 */
function farm(id: string, ownerId: number | null): Farm {
  return { id, name: id, upazila: 'Savar', ownerId } as Farm;
}

describe('the farms that go with the account', () => {
  // One farm for each case: owned by user 42, without an owner, and owned by user 7.
  const farms = [farm('mine', 42), farm('unsynced', null), farm('theirs', 7)];

  // User ids arrive as text while owner ids are numbers, so "42" has to be parsed before it can
  // match. With an unreadable id or none, only the farm without an owner is left.
  it.each([
    ['42', ['mine', 'unsynced']],
    ['7', ['unsynced', 'theirs']],
    ['not a number', ['unsynced']],
    [null, ['unsynced']],
  ] as const)('user %s owns %j', (userId, names) => {
    // Comparing the list of ids also checks that the farms keep their order.
    expect(ownFarms(farms, userId).map((f) => f.id)).toEqual(names);
  });
});

describe('after an accepted request', () => {
  // Built through fromJson, so the server's snake_case field names are covered as well.
  const info = (json: Record<string, unknown>) => AccountDeletionInfo.fromJson(json);

  it('without a date: the request was sent', () => {
    expect(deletionDoneMessage(info({ status: 'pending' }), 'en')).toBe(
      'Request sent. Our team will review it and let you know.',
    );
  });

  it('with a date: the day in the interface language', () => {
    const scheduled = info({ scheduled_for: '2027-01-20T20:30:00Z' });
    // 02:30 on the 21st in Dhaka.
    expect(deletionDoneMessage(scheduled, 'en')).toBe(
      'Your account will be deleted on Jan 21, 2027. Sign in before then to cancel.',
    );
    // Day and year must be in Bangla digits; the month's spelling is left open because it comes
    // from the date formatting.
    expect(deletionDoneMessage(scheduled, 'bn')).toMatch(/^২১ .+ ২০২৭ তারিখে আপনার অ্যাকাউন্ট মুছে যাবে।/);
  });
});

describe('a refused request', () => {
  // The rows follow the order of the checks. Blockers win when there are some; a 401 gives the
  // app's own password text; no status means no answer, so the offline text shows. An empty
  // blockers list counts as none and falls through to the server's message.
  it.each([
    [
      new ApiException('Cannot delete', 422, new Map([['blockers', ['You own "Green Farm"']]])),
      { kind: 'blockers', blockers: ['You own "Green Farm"'] },
    ],
    [
      new ApiException('Wrong password', 401, new Map([['password', ['Wrong password']]])),
      { kind: 'error', text: 'Wrong password' },
    ],
    [
      new ApiException('Network error', null),
      { kind: 'error', text: 'This needs an internet connection' },
    ],
    [
      new ApiException('Check the form', 422, new Map([['blockers', []]])),
      { kind: 'error', text: 'Check the form' },
    ],
  ])('%s', (error, shown) => {
    expect(deletionRefusal(error, 'en')).toEqual(shown);
  });

  it('a failed load shows the server message only when the server answered', () => {
    expect(deletionLoadError(new ApiException('Too many requests', 429), 'en')).toBe(
      'Too many requests',
    );
    expect(deletionLoadError(new ApiException('fetch failed', null), 'en')).toBe(
      'This needs an internet connection',
    );
    // An error that is not an ApiException carries no server message, so it gets the offline text
    // too, here in Bangla.
    expect(deletionLoadError(new TypeError('bad reply'), 'bn')).toBe('এর জন্য ইন্টারনেট সংযোগ লাগবে');
  });
});
