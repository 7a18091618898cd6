// The shortcut tiles of the farm dashboard and of the buyer home, as data: what each shows,
// where it leads and whether it needs the right to see money.

import type { homeTexts } from '../home_texts.ts';

export type TileLabel = keyof typeof homeTexts.table & string;

/** The pictures drawn for tiles; the rest use an icon. */
export type TileImage = 'batch' | 'analysis' | 'market' | 'money' | 'medicine' | 'news' | 'vaccine';

export type TileIcon =
  | 'cartCheckout'
  | 'groups'
  | 'mail'
  | 'assessment'
  | 'return'
  | 'pharmacy'
  | 'badge'
  | 'medicalServices'
  | 'shoppingBasket'
  | 'hub'
  | 'savings'
  | 'supportAgent'
  | 'settingsSuggest'
  | 'handshake'
  | 'calculate'
  | 'accountBalance'
  | 'receipt'
  | 'settings';

/**
 * Where a tile leads. A push opens the route above the home tab; a go switches to the location
 * (its own tab). `titled` routes take the tile's label as their "title" query.
 */
export interface TileAction {
  readonly verb: 'push' | 'go';
  readonly path: string;
  readonly titled?: boolean;
}

export interface TileDefinition {
  readonly label: TileLabel;
  readonly look: { readonly image: TileImage } | { readonly icon: TileIcon };
  readonly action: TileAction;
  /** Shown only to users who may see money. */
  readonly money?: boolean;
}

export interface SectionDefinition {
  readonly title: TileLabel;
  readonly tiles: readonly TileDefinition[];
  /** How many tiles show while collapsed; none: never collapsed. */
  readonly collapsedCount: number | null;
}

const push = (path: string, titled = false): TileAction => ({ verb: 'push', path, titled });
const go = (path: string): TileAction => ({ verb: 'go', path });
const image = (name: TileImage) => ({ image: name });
const icon = (name: TileIcon) => ({ icon: name });

const farmManagement: readonly TileDefinition[] = [
  { label: 'tileBatchList', look: image('batch'), action: push('/batches') },
  {
    label: 'tilePurchaseSale',
    look: icon('cartCheckout'),
    action: push('/money/purchases'),
    money: true,
  },
  { label: 'tileFarmersRoom', look: icon('groups'), action: push('/community') },
  { label: 'tileMessages', look: icon('mail'), action: push('/chats') },
];

const marketAndInformation: readonly TileDefinition[] = [
  {
    label: 'tileFarmReporting',
    look: icon('assessment'),
    action: push('/farm-report'),
    money: true,
  },
  { label: 'tileMarketAnalysis', look: image('analysis'), action: push('/market-rates') },
  { label: 'tilePoultryMarket', look: image('market'), action: go('/market') },
  { label: 'tileMyMoney', look: image('money'), action: push('/money'), money: true },
  {
    label: 'tileReturnPolicy',
    look: icon('return'),
    action: push('/pages/return_policy', true),
  },
  { label: 'tileDiseases', look: image('medicine'), action: push('/health/diseases') },
  { label: 'tileNews', look: image('news'), action: push('/news') },
  { label: 'tilePharmacies', look: icon('pharmacy'), action: push('/directory/pharmacy') },
  { label: 'tileDealers', look: icon('badge'), action: push('/directory/dealer') },
  { label: 'tileDoctors', look: icon('medicalServices'), action: push('/directory/doctor') },
  {
    label: 'tileBuyers',
    look: icon('shoppingBasket'),
    action: push('/directory/buyer'),
    money: true,
  },
  { label: 'tileVaccines', look: image('vaccine'), action: push('/health/vaccines') },
];

const help: readonly TileDefinition[] = [
  { label: 'tileFarmControl', look: icon('hub'), action: push('/farm-control') },
  { label: 'tileLoan', look: icon('savings'), action: push('/loans'), money: true },
  { label: 'tileHelp', look: icon('supportAgent'), action: push('/pages/support', true) },
  { label: 'tileSettings', look: icon('settingsSuggest'), action: go('/settings') },
  { label: 'tileAffiliate', look: icon('handshake'), action: push('/pages/affiliate', true) },
  { label: 'tileCalculators', look: icon('calculate'), action: push('/calculators') },
  { label: 'tileLivestock', look: icon('accountBalance'), action: push('/pages/dls', true) },
];

/** The dashboard's three sections; the money tiles only when money may be seen. */
export function dashboardSections(canSeeMoney: boolean): SectionDefinition[] {
  const allowed = (tiles: readonly TileDefinition[]) =>
    tiles.filter((tile) => canSeeMoney || !tile.money);
  return [
    { title: 'sectionFarm', tiles: allowed(farmManagement), collapsedCount: null },
    { title: 'sectionMarket', tiles: allowed(marketAndInformation), collapsedCount: 4 },
    { title: 'sectionHelp', tiles: allowed(help), collapsedCount: 4 },
  ];
}

/** The buyer home's one section, never collapsed. */
export const buyerSection: SectionDefinition = {
  title: 'sectionBuyers',
  collapsedCount: null,
  tiles: [
    { label: 'tilePoultryMarket', look: image('market'), action: go('/market') },
    { label: 'tileMarketAnalysis', look: image('analysis'), action: push('/market-rates') },
    { label: 'tileMyOrders', look: icon('receipt'), action: push('/market/orders') },
    { label: 'tileMessages', look: icon('mail'), action: push('/chats') },
    { label: 'tileNews', look: image('news'), action: push('/news') },
    { label: 'tileFarmersRoom', look: icon('groups'), action: push('/community') },
    { label: 'tileHelp', look: icon('supportAgent'), action: push('/pages/support', true) },
    { label: 'tileSettings', look: icon('settings'), action: go('/settings') },
  ],
};

/** The location a tile opens, with its label as the title where the route takes one. */
export function tileLocation(action: TileAction, label: string): string {
  return action.titled ? `${action.path}?title=${encodeURIComponent(label)}` : action.path;
}

/**
 * The tiles a section shows and its toggle: collapsible only when the collapsed count is
 * smaller than the number of tiles.
 */
export function visibleTiles<T>(
  tiles: readonly T[],
  collapsedCount: number | null,
  expanded: boolean,
): { shown: readonly T[]; toggle: 'more' | 'less' | null } {
  if (collapsedCount === null || collapsedCount >= tiles.length)
    return { shown: tiles, toggle: null };
  return expanded
    ? { shown: tiles, toggle: 'less' }
    : { shown: tiles.slice(0, Math.max(0, collapsedCount)), toggle: 'more' };
}
