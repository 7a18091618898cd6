// What the shell reads of the active profile: farm mode picks the tabs. The farm switcher is
// hosted here too, so that the app bar's avatar opens it.
import { useAtomValue } from '../../core/providers.ts';
import { farmModeProvider } from '../../features/farm/data/farm_providers.ts';
import { useFarmSwitcherHost } from '../../features/farm/presentation/farm_switcher.tsx';

export function useShellFarmMode(): boolean {
  useFarmSwitcherHost();
  return useAtomValue(farmModeProvider);
}
