// One batch at a glance: the info strip, the figure cards and the round actions. They show what
// they are given and watch nothing but the language and the bird-type catalog.
import './batch_panels.css';
import { IonIcon } from '@ionic/react';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import accountBackground from '../../../assets/images/batch/account_bg.svg';
import accountDocument from '../../../assets/images/batch/account_doc.svg';
import accountTaka from '../../../assets/images/batch/account_taka.svg';
import iconCost from '../../../assets/images/batch/icon_cost.svg';
import iconProfit from '../../../assets/images/batch/icon_profit.svg';
import iconSold from '../../../assets/images/batch/icon_sold.svg';
import iconWeight from '../../../assets/images/batch/icon_weight.svg';
import reportButton from '../../../assets/images/batch/report_button.svg';
import waveCost from '../../../assets/images/batch/wave_cost.svg';
import waveProfit from '../../../assets/images/batch/wave_profit.svg';
import waveSold from '../../../assets/images/batch/wave_sold.svg';
import waveWeight from '../../../assets/images/batch/wave_weight.svg';
import { useAtomValue } from '../../../core/providers.ts';
import { useFormat } from '../../../core/utils/format.ts';
import { useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { serverCatalogProvider } from '../../content/data/server_catalog.ts';
import { batchTexts } from '../batch_texts.ts';
import type { BatchStats } from '../domain/batch_stats.ts';
import { birdTypeInfo } from '../domain/bird_types.ts';
import {
  type _Figure,
  type FigureIcon,
  type FigureWave,
  figuresOf,
  stripCodeCells,
} from './batch_panels_logic.ts';

const icons: Record<FigureIcon, string> = {
  icon_sold: iconSold,
  icon_weight: iconWeight,
  icon_cost: iconCost,
  icon_profit: iconProfit,
};

const waves: Record<FigureWave, string> = {
  wave_sold: waveSold,
  wave_weight: waveWeight,
  wave_cost: waveCost,
  wave_profit: waveProfit,
};

/** The bird type's name in the interface language, following the server's catalog. */
export function useBirdLabel(code: string): string {
  const texts = useAppLocalizations();
  const catalog = useAtomValue(serverCatalogProvider);
  return birdTypeInfo(code, catalog).label(texts);
}

interface StripCellProps {
  label: string;
  value: string;
  first: boolean;
  last: boolean;
  /** The cell's share of the strip's width. */
  share: number;
}

function StripCell({ label, value, first, last, share }: StripCellProps) {
  const ends = `${first ? ' tv-strip-first' : ''}${last ? ' tv-strip-last' : ''}`;
  return (
    <div className={`tv-strip-cell${ends}`} style={{ flexGrow: share }}>
      <div className="tv-strip-label">{label}</div>
      <div className="tv-strip-value">{value}</div>
    </div>
  );
}

/** Serial number, bird type, placement date and batch id, in four cells side by side. */
export function BatchInfoStrip({ stats }: { stats: BatchStats }) {
  const t = useTexts(batchTexts);
  const texts = useAppLocalizations();
  const f = useFormat();
  const bird = useBirdLabel(stats.batch.birdType);
  const code = stripCodeCells(stats.batch.code, texts.localeName);
  const cells: [string, string, number][] = [
    [t('stripNo'), code.number, 47],
    [t('stripBatch'), bird, 98],
    [t('stripStarted'), f.shortDate(stats.batch.placedOn), 93],
    [t('stripBatchId'), code.id, 54],
  ];
  return (
    <div className="tv-strip" data-testid="batch-strip">
      {cells.map(([label, value, share], i) => (
        <StripCell
          key={label}
          label={label}
          value={value}
          first={i === 0}
          last={i === cells.length - 1}
          share={share}
        />
      ))}
    </div>
  );
}

function FigureCard({ figure }: { figure: _Figure }) {
  return (
    <div className="tv-figure" data-testid="batch-figure">
      <img className="tv-figure-wave" src={waves[figure.wave]} alt="" aria-hidden="true" />
      <div className="tv-figure-text">
        <div className="tv-figure-label">{figure.label}</div>
        <div className={`tv-figure-value${figure.colour === 'loss' ? ' tv-figure-loss' : ''}`}>
          {figure.value}
        </div>
      </div>
      <img className="tv-figure-icon" src={icons[figure.icon]} alt="" aria-hidden="true" />
    </div>
  );
}

/** Four cards in two columns; without money rights live birds and mortality replace the money. */
export function BatchFigureCards({ stats, showMoney }: { stats: BatchStats; showMoney: boolean }) {
  const texts = useAppLocalizations();
  return (
    <div className="tv-figures">
      {figuresOf(stats, showMoney, texts.localeName).map((figure) => (
        <FigureCard key={figure.icon + figure.wave} figure={figure} />
      ))}
    </div>
  );
}

export type RoundIconProps = {
  background: string;
  foreground: string;
} & ({ icon: string; picture?: undefined } | { picture: string; icon?: undefined });

/** A 54-pixel disc with an icon, or a picture tinted in the foreground colour, at its centre. */
export function RoundIcon({ background, foreground, icon, picture }: RoundIconProps) {
  const tinted: CSSProperties | undefined =
    picture === undefined
      ? undefined
      : { backgroundColor: foreground, maskImage: `url("${picture}")` };
  return (
    <span className="tv-round-icon" style={{ background, color: foreground }} aria-hidden="true">
      {icon === undefined ? (
        <span className="tv-round-icon-picture" style={tinted} />
      ) : (
        <IonIcon icon={icon} />
      )}
    </span>
  );
}

export interface BatchRoundActionProps {
  label: string;
  onTap: () => void;
  /** Shown above the label, as a rule a RoundIcon. */
  picture: ReactNode;
}

export function BatchRoundAction({ label, onTap, picture }: BatchRoundActionProps) {
  return (
    <button type="button" className="tv-round-action" onClick={onTap}>
      {picture}
      <span className="tv-round-action-label">{label}</span>
    </button>
  );
}

/** Four to a row, each a quarter of the width; a short last row is centred. */
export function BatchActionGrid({ children }: { children: ReactNode }) {
  return <div className="tv-action-grid">{children}</div>;
}

export interface BatchRoundActionsProps {
  /** "Batch account" is offered only with a handler. */
  onAccount?: (() => void) | null | undefined;
  onFinalReport: () => void;
}

export function BatchRoundActions({ onAccount, onFinalReport }: BatchRoundActionsProps) {
  const t = useTexts(batchTexts);
  return (
    <div className="tv-round-actions">
      {onAccount ? (
        <BatchRoundAction
          label={t('batchAccount')}
          onTap={onAccount}
          picture={batchAccountIcon()}
        />
      ) : null}
      <BatchRoundAction
        label={t('finalReport')}
        onTap={onFinalReport}
        picture={finalReportIcon()}
      />
    </div>
  );
}

export function finalReportIcon(): ReactElement {
  return <img className="tv-action-picture" src={reportButton} width={54} height={54} alt="" />;
}

/** A document with the taka sign over a round background. */
export function batchAccountIcon(): ReactElement {
  return (
    <span className="tv-action-picture tv-account-icon" aria-hidden="true">
      <img src={accountBackground} width={54} alt="" />
      <img src={accountDocument} alt="" style={{ left: 14.5, top: 14.1, width: 25, height: 25 }} />
      <img
        src={accountTaka}
        alt=""
        style={{ left: 30.99, top: 28.12, width: 5.145, height: 6.368 }}
      />
    </span>
  );
}
