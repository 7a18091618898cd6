// What the farm dashboard's sections read is held from the start of a signed-in run, so their
// rows are on their way while the screen is still being drawn; the dashboard lets go of it once
// it is gone, or once the home tab turns out to show something else.

let releases: (() => void)[] = [];

/** Keeps these holds until `releaseDashboardHolds`. */
export function keepDashboardHolds(holds: readonly (() => void)[]): void {
  releaseDashboardHolds();
  releases = [...holds];
}

export function releaseDashboardHolds(): void {
  for (const release of releases.splice(0)) release();
}
