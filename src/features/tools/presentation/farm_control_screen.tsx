/*
 * Shows the management tiles for the active farm and opens a tile's route when it is tapped. The
 * farm and the money right come from providers, and the pure tile function turns them into the
 * grid, so the screen holds no state or role rules of its own.
 */
import './tools.css';
import { IonContent, IonIcon } from '@ionic/react';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { dataOr, loadable, useAtomValue } from '../../../core/providers.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import { activeFarmProvider, canSeeMoneyProvider } from '../../farm/data/farm_providers.ts';
import { toolsTexts } from '../tools_texts.ts';
import { farmControlTiles } from './farm_control_logic.ts';

/**
 * Made once for the module, so renders share one atom instead of each wrapping the provider anew.
 */
const farmNow = loadable(activeFarmProvider);

/** "/farm-control": tiles to the farm's management screens, by role and farm kind. */
export function FarmControlScreen() {
  const t = useTexts(toolsTexts);
  const nav = useNavigation();
  // While this is null the header has no subtitle and the grid has no edit tile; both appear once
  // the farm's data is there.
  const farm = dataOr(useAtomValue(farmNow), null);
  const canSeeMoney = useAtomValue(canSeeMoneyProvider);
  return (
    <>
      <BrandAppBar />
      <IonContent>
        <PageHeader title={t('farmControlTitle')} subtitle={farm?.name} />
        <div className="tv-control-grid">
          {farmControlTiles(canSeeMoney, farm).map((tile) => (
            <button
              key={tile.label}
              type="button"
              className="tv-control-tile"
              onClick={() => nav.push(tile.route)}
            >
              <span className="tv-calc-badge" aria-hidden="true">
                <IonIcon icon={tile.icon} />
              </span>
              <span className="tv-control-label">{t(tile.label)}</span>
            </button>
          ))}
        </div>
      </IonContent>
    </>
  );
}
