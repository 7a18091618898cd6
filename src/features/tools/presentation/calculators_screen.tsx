/*
 * Draws the farm calculators as a list of cards of which at most one is open. The screen keeps the
 * typed text of each card by card and field position, and hands a card its own slice. The card
 * turns that text into numbers on each render and asks its calculator for rows, so no result is
 * kept that could fall behind the input. Typing goes back up through callbacks, and the new state
 * flows down again.
 */
import './tools.css';
import { IonContent, IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useState } from 'react';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { NumberField } from '../../../core/widgets/number_field.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { toolsTexts } from '../tools_texts.ts';
import { type Calc, calcs, inputValue } from './calculators_logic.ts';

interface CalcCardProps {
  calc: Calc;
  open: boolean;
  /**
   * Raw text by field position. It may be shorter than the calculator's inputs or have gaps, so
   * readers fall back to an empty string.
   */
  texts: readonly string[];
  onType: (input: number, text: string) => void;
  onToggle: () => void;
}

/** `_CalcCard`: a head row that opens or closes it, the fields, and the result once there is one. */
function CalcCard({ calc, open, texts, onType, onToggle }: CalcCardProps) {
  // Maps over the inputs, not the texts, to get one value per field: `ok` is true for an empty
  // list, so an untouched card would otherwise show a result. With 1000 birds, 100 grams and 7
  // days, the feed card gives 700 kg and 14 bags; with one field missing it gives null.
  const rows = open ? calc.result(calc.inputs.map((_, i) => inputValue(texts[i] ?? ''))) : null;
  return (
    <section className={`tv-calc-card${open ? ' tv-calc-open' : ''}`}>
      <button type="button" className="tv-calc-head" aria-expanded={open} onClick={onToggle}>
        <span className="tv-calc-badge" aria-hidden="true">
          <IonIcon icon={calc.icon} />
        </span>
        <span className="tv-calc-title">{calc.title}</span>
        <IonIcon aria-hidden="true" icon={open ? chevronUp : chevronDown} />
      </button>
      {open ? (
        <div className="tv-calc-body">
          {calc.inputs.map((input, i) => (
            <NumberField
              key={input.label}
              label={input.label}
              suffix={input.unit}
              decimal
              value={texts[i] ?? ''}
              onChange={(text) => onType(i, text)}
            />
          ))}
          {rows ? (
            <dl className="tv-calc-result">
              {rows.map(([label, value]) =>
                value === '' ? (
                  <p key={label} className="tv-calc-note">
                    {label}
                  </p>
                ) : (
                  <div key={label} className="tv-calc-row">
                    <dt>{label}</dt>
                    <dd>{value}</dd>
                  </div>
                ),
              )}
            </dl>
          ) : null}
        </div>
      ) : null}
    </section>
  );
}

/** "/calculators": six farm sums; what is typed lives only while the screen is open. */
export function CalculatorsScreen() {
  const t = useTexts(toolsTexts);
  const texts = useAppLocalizations();
  // Index of the open card, at first the top one; -1 means that all are closed.
  const [open, setOpen] = useState(0);
  // What each card's fields hold, kept while a card is closed and opened again.
  const [typed, setTyped] = useState<ReadonlyMap<number, readonly string[]>>(new Map());
  const type = (card: number, input: number, text: string) =>
    setTyped((was) => {
      // Copied, so the array in the earlier state stays as it was. Typing in field 1 first leaves
      // a gap at 0, which the card reads as empty.
      const fields = [...(was.get(card) ?? [])];
      fields[input] = text;
      // A new Map is needed because React skips the update when it gets the same object back.
      return new Map(was).set(card, fields);
    });
  return (
    <>
      <BrandAppBar />
      <IonContent>
        <PageHeader title={t('calculatorsTitle')} subtitle={t('calculatorsSubtitle')} />
        <div className="tv-calcs">
          {calcs(texts).map((calc, card) => (
            <CalcCard
              key={calc.icon}
              calc={calc}
              open={open === card}
              texts={typed.get(card) ?? []}
              onType={(input, text) => type(card, input, text)}
              onToggle={() => setOpen((was) => (was === card ? -1 : card))}
            />
          ))}
        </div>
      </IonContent>
    </>
  );
}
