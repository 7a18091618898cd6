// Which entries the settings screen lists, top to bottom, for the active farm and the user's
// rights. Farm tools need an active farm and the right to see money.

export type SettingsEntry =
  | 'shareMarketData'
  | 'bulkSms'
  | 'personal'
  | 'dealerInvitations'
  | 'downloadAllData'
  | 'members'
  | 'reminders'
  | 'doctorVisits'
  | 'medicineSchedule'
  | 'privacyPolicy'
  | 'terms'
  | 'logOut'
  | 'deleteAccount';

export function settingsEntries(state: {
  hasActiveFarm: boolean;
  canSeeMoney: boolean;
  farmMode: boolean;
}): SettingsEntry[] {
  const farmTools = state.hasActiveFarm && state.canSeeMoney;
  const entries: SettingsEntry[] = [];
  if (farmTools) entries.push('shareMarketData', 'bulkSms');
  entries.push('personal');
  if (state.farmMode) entries.push('dealerInvitations');
  if (farmTools) entries.push('downloadAllData');
  if (state.farmMode) entries.push('members', 'reminders', 'doctorVisits', 'medicineSchedule');
  entries.push('privacyPolicy', 'terms', 'logOut', 'deleteAccount');
  return entries;
}
