/*
 * Turns a section's definition into a titled card of tiles that can be tapped. `HomeSection` has
 * `useSectionTiles` translate the labels, pick pictures or icons and colours, and bind the
 * navigation, then hands the ready tiles to `HomeTileSection`. That card knows nothing of
 * definitions, so it can also draw tiles built elsewhere. The one piece of state is whether the
 * card is expanded, and it lives in the card itself, so two sections open and close independently.
 */
import { IonIcon } from '@ionic/react';
import {
  barChart,
  basket,
  business,
  calculator,
  cart,
  chevronDown,
  chevronUp,
  gitNetwork,
  handLeft,
  headset,
  idCard,
  mail,
  medical,
  medkit,
  options,
  people,
  receipt,
  returnDownBack,
  settings,
  wallet,
} from 'ionicons/icons';
import { useState } from 'react';
import batchImage from '../../../assets/images/icons/batch.svg';
import medicineImage from '../../../assets/images/icons/medicine.svg';
import vaccineImage from '../../../assets/images/icons/vaccine.svg';
import { appNavigation } from '../../../core/navigation/navigation.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import analysisImage from '../assets/analysis.svg';
import marketImage from '../assets/market.svg';
import moneyImage from '../assets/money.svg';
import newsImage from '../assets/news.svg';
import {
  type SectionDefinition,
  type TileIcon,
  type TileImage,
  tileLocation,
  visibleTiles,
} from '../domain/home_tiles.ts';
import { homeTexts } from '../home_texts.ts';

/** One shortcut: an icon (with its colour) or a picture, a label, its round's colour, an action. */
export interface HomeTile {
  /**
   * Tells the tiles of one section apart, so no two of them may share it. `useSectionTiles` fills
   * it with the label's text key, not the translated label, so it stays the same when the language
   * changes.
   */
  readonly key: string;
  /**
   * There is no tag field: readers tell the two shapes apart with `'image' in look`, so an icon
   * look must not gain an `image` property.
   */
  readonly look:
    | { readonly icon: string; readonly iconColour: string }
    | { readonly image: string };
  readonly label: string;
  readonly background: string;
  readonly onTap: () => void;
}

/**
 * The `Record` type makes the compiler ask for an entry here as soon as a name is added to
 * `TileImage`.
 */
const images: Record<TileImage, string> = {
  batch: batchImage,
  analysis: analysisImage,
  market: marketImage,
  money: moneyImage,
  medicine: medicineImage,
  news: newsImage,
  vaccine: vaccineImage,
};

/**
 * The names on the left belong to the domain and need not match the icon set's own, so an icon can
 * be swapped here without touching any definition.
 */
const icons: Record<TileIcon, string> = {
  cartCheckout: cart,
  groups: people,
  mail,
  assessment: barChart,
  return: returnDownBack,
  pharmacy: medkit,
  badge: idCard,
  medicalServices: medical,
  shoppingBasket: basket,
  hub: gitNetwork,
  savings: wallet,
  supportAgent: headset,
  settingsSuggest: options,
  handshake: handLeft,
  calculate: calculator,
  accountBalance: business,
  receipt,
  settings,
};

// Pale rounds with strong icons: blue, green, violet, orange, rose. They carry no meaning.
const palette = [
  { background: '#e8f0fe', icon: '#2f6fed' },
  { background: '#e6f6ec', icon: '#16a34a' },
  { background: '#f1eafe', icon: '#7c3aed' },
  { background: '#fff1e5', icon: '#f08a24' },
  { background: '#ffe8ee', icon: '#e11d48' },
] as const;

/** The tiles of a section in the interface language, each leading where its definition says. */
export function useSectionTiles(section: SectionDefinition): HomeTile[] {
  const t = useTexts(homeTexts);
  return section.tiles.map((tile, index) => {
    // Colours go by position and start again after the fifth: the seventh tile has index 6, and 6
    // % 5 = 1 gives green. Moving a tile therefore recolours those after it. The remainder is
    // always 0 to 4, so the fallback is there for the type checker alone.
    const colours = palette[index % palette.length] ?? palette[0];
    const label = t(tile.label);
    const location = tileLocation(tile.action, label);
    return {
      key: tile.label,
      look:
        'image' in tile.look
          ? { image: images[tile.look.image] }
          : { icon: icons[tile.look.icon], iconColour: colours.icon },
      label,
      background: colours.background,
      // The location was worked out at render with the translated label, so a tap only picks the
      // verb: `go` for 'go', `push` for anything else.
      onTap: () =>
        tile.action.verb === 'go' ? appNavigation.go(location) : appNavigation.push(location),
    };
  });
}

/**
 * The picture has an empty `alt` and the icon is hidden from screen readers, so the label is read
 * out once as the button's name.
 */
function HomeTileView({ tile }: { tile: HomeTile }) {
  return (
    <button type="button" className="tv-home-tile" onClick={tile.onTap} data-tile={tile.key}>
      <span className="tv-home-tile-round" style={{ background: tile.background }}>
        {'image' in tile.look ? (
          <img src={tile.look.image} alt="" draggable={false} />
        ) : (
          <IonIcon
            aria-hidden="true"
            icon={tile.look.icon}
            style={{ color: tile.look.iconColour }}
          />
        )}
      </span>
      <span className="tv-home-tile-label">{tile.label}</span>
    </button>
  );
}

/**
 * A white card with a title over a four-column grid of tiles. With a collapsed count below the
 * number of tiles it shows that many until "See more" is pressed.
 */
export function HomeTileSection({
  title,
  tiles,
  collapsedCount,
}: {
  title: string;
  tiles: readonly HomeTile[];
  /**
   * Null stands for a section without a collapsed count.
   */
  collapsedCount: number | null;
}) {
  const t = useTexts(homeTexts);
  // Starts collapsed, and does so again whenever the card is mounted anew.
  const [expanded, setExpanded] = useState(false);
  // `toggle` decides about the foot: when it is empty no button is drawn, 'more' gives "See more"
  // with a downward arrow, and any other value gives "See less" with an upward one.
  const { shown, toggle } = visibleTiles(tiles, collapsedCount, expanded);
  return (
    <section className="tv-home-section" aria-label={title}>
      <h2 className="tv-home-section-title">{title}</h2>
      <div className="tv-home-grid">
        {shown.map((tile) => (
          <HomeTileView key={tile.key} tile={tile} />
        ))}
      </div>
      {toggle ? (
        <div className="tv-home-section-foot">
          <button
            type="button"
            className="tv-home-see-more tv-hit"
            aria-expanded={expanded}
            onClick={() => setExpanded((was) => !was)}
          >
            <span>{t(toggle === 'more' ? 'seeMore' : 'seeLess')}</span>
            <IonIcon aria-hidden="true" icon={toggle === 'more' ? chevronDown : chevronUp} />
          </button>
        </div>
      ) : null}
    </section>
  );
}

/** A defined section as a `HomeTileSection` in the interface language. */
export function HomeSection({ section }: { section: SectionDefinition }) {
  const t = useTexts(homeTexts);
  // A hook, so it has to run on each render, before any condition or early return that may be
  // added here.
  const tiles = useSectionTiles(section);
  return (
    <HomeTileSection
      title={t(section.title)}
      tiles={tiles}
      collapsedCount={section.collapsedCount}
    />
  );
}
