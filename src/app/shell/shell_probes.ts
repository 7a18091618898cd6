// What the shell reads of the active profile: farm mode picks the tabs.
import { useAtomValue } from '../../core/providers.ts';
import { farmModeProvider } from '../../features/farm/data/farm_providers.ts';

export function useShellFarmMode(): boolean {
  return useAtomValue(farmModeProvider);
}
