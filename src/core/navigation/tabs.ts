// The home shell's four tabs: navigation switches tab for these locations.

/** The home shell's branches, in branch order. */
export const tabBranches = [
  { tab: 'home', path: '/home' },
  { tab: 'market', path: '/market' },
  { tab: 'report', path: '/report' },
  { tab: 'settings', path: '/settings' },
] as const;

export type TabName = (typeof tabBranches)[number]['tab'];

export function tabOfPath(pathname: string): TabName | null {
  return tabBranches.find((branch) => branch.path === pathname)?.tab ?? null;
}
