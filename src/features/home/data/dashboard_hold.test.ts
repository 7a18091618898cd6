/*
 * Checks that dashboard holds are released exactly once, whether by a newer set replacing them or
 * by an explicit release.
 */
import { describe, expect, test } from 'vitest';
import { keepDashboardHolds, releaseDashboardHolds } from './dashboard_hold.ts';

describe('the holds of the dashboard', () => {
  test('are let go once, and new ones replace those still kept', () => {
    const released: string[] = [];
    const hold = (name: string) => () => void released.push(name);
    keepDashboardHolds([hold('a'), hold('b')]);
    keepDashboardHolds([hold('c')]);
    expect(released).toEqual(['a', 'b']);
    releaseDashboardHolds();
    // The second call finds an empty list, so "c" isn't released twice.
    releaseDashboardHolds();
    expect(released).toEqual(['a', 'b', 'c']);
  });
});
