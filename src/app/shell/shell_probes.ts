// Stands in for the farm mode of the active profile until the farms feature provides
// farmModeProvider: the bottom bar shows all four tabs.
export function useShellFarmMode(): boolean {
  return true;
}
