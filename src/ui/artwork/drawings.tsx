/*
 * Holds the six object drawings of a product picture, a table to pick one by kind, and the star
 * shape placed around them. ProductArtwork takes a drawing from the table, hands it the palette of
 * the product's tone and paints it last, over background, sparkles and shadow. Objects keep
 * between x 15 and 165, the part a thumbnail shows. Later shapes cover earlier ones, so reordering
 * elements changes the picture.
 */
import type { ReactElement } from 'react';
import type { ArtworkKind, ArtworkPalette } from './artworkKind';

// Flat, outlined shapes with plain fills: no classes, gradients or shared ids, so a
// drawing serializes on its own into the studio picture.
const INK = '#4a3f5c';
const WHITE = '#ffffff';

/**
 * Colours that follow the product's tone come from p; fixed hex values, such as those of the
 * leaves and the flame, stay the same on every tone.
 */
interface DrawingProps {
  p: ArtworkPalette;
}

/**
 * The handle is one curve stroked twice, 10 wide in ink and then 5.5 wide in colour, which leaves
 * an ink edge of (10 - 5.5) / 2 = 2.25 on each side, so both paths must change together. The body
 * is painted next and hides the handle's ends, which reach y 64 while the body starts at y 58.
 */
function Tote({ p }: DrawingProps) {
  return (
    <g strokeLinecap="round" strokeLinejoin="round">
      <path d="M68 64 C66 20 114 20 112 64" fill="none" stroke={INK} strokeWidth="10" />
      <path d="M68 64 C66 20 114 20 112 64" fill="none" stroke={p.deep} strokeWidth="5.5" />
      <path d="M47 58 H133 L139 124 Q139 131 132 131 H48 Q41 131 41 124 Z" fill="#fbf3e6" stroke={INK} strokeWidth="2.5" />
      <path d="M47 58 H133 L134.4 73 H45.6 Z" fill={p.main} stroke={INK} strokeWidth="2.5" />
      <path d="M49 78 H131" fill="none" stroke={p.deep} strokeWidth="1.6" strokeDasharray="3 3" />
      <path d="M50 82 L45 125" fill="none" stroke={p.deep} strokeWidth="1.6" strokeDasharray="3 3" />
      <path d="M130 82 L135 125" fill="none" stroke={p.deep} strokeWidth="1.6" strokeDasharray="3 3" />
      <g transform="translate(90 103)">
        <circle cx="0" cy="-10" r="7" fill={p.main} />
        <circle cx="9.5" cy="-3" r="7" fill={p.main} />
        <circle cx="6" cy="8" r="7" fill={p.main} />
        <circle cx="-6" cy="8" r="7" fill={p.main} />
        <circle cx="-9.5" cy="-3" r="7" fill={p.main} />
        <circle cx="0" cy="0" r="5" fill={p.deep} />
      </g>
      <ellipse cx="72" cy="116" rx="6" ry="3" transform="rotate(-30 72 116)" fill="#8fbf78" />
      <ellipse cx="108" cy="90" rx="6" ry="3" transform="rotate(-30 108 90)" fill="#8fbf78" />
      <circle cx="66" cy="92" r="2" fill={p.deep} />
      <circle cx="114" cy="116" r="2" fill={p.deep} />
    </g>
  );
}

/**
 * The handle is stroked twice like the tote's and starts at x 114, inside the body's edge at 116,
 * so the body covers the joint. The rim spans 82 ± 34, exactly the body's 48 to 116; resize them
 * together.
 */
function Mug({ p }: DrawingProps) {
  return (
    <g strokeLinecap="round" strokeLinejoin="round">
      <path d="M76 40 q-6 -8 0 -16 q6 -8 0 -16" fill="none" stroke={INK} strokeOpacity="0.3" strokeWidth="3" />
      <path d="M92 42 q-6 -8 0 -16 q6 -8 0 -16" fill="none" stroke={INK} strokeOpacity="0.3" strokeWidth="3" />
      <path d="M114 68 H123 Q140 68 140 85 Q140 102 123 102 H114" fill="none" stroke={INK} strokeWidth="13" />
      <path d="M114 68 H123 Q140 68 140 85 Q140 102 123 102 H114" fill="none" stroke={p.main} strokeWidth="7.5" />
      <path d="M48 54 H116 V110 Q116 131 95 131 H69 Q48 131 48 110 Z" fill={p.main} stroke={INK} strokeWidth="2.5" />
      <ellipse cx="82" cy="54" rx="34" ry="8" fill={p.light} stroke={INK} strokeWidth="2.5" />
      <ellipse cx="82" cy="55.5" rx="28" ry="5" fill="#8b5a3c" />
      <ellipse cx="76" cy="54.5" rx="9" ry="1.8" fill="#c58f67" />
      <path d="M56 66 V108" fill="none" stroke={WHITE} strokeOpacity="0.5" strokeWidth="4" />
      <path d="M82 100 C72 92 72 83 78 82 C81 81.5 82 84 82 85 C82 84 83 81.5 86 82 C92 83 92 92 82 100 Z" fill={p.light} />
    </g>
  );
}

/**
 * The pages lie under the cover, shifted so that a strip 6 wide shows on the right (132 against
 * 126) and one 4 high at the bottom (130 against 126). Shapes are laid out upright and the group
 * tilts them together.
 */
function Notebook({ p }: DrawingProps) {
  return (
    <g strokeLinecap="round" strokeLinejoin="round" transform="rotate(-8 90 78)">
      <rect x="58" y="30" width="74" height="100" rx="7" fill={p.light} stroke={INK} strokeWidth="2.5" />
      <path d="M128 38 V124" fill="none" stroke={INK} strokeOpacity="0.25" strokeWidth="1.5" />
      <rect x="50" y="26" width="76" height="100" rx="7" fill={p.main} stroke={INK} strokeWidth="2.5" />
      <path d="M57 26 H64 V126 H57 Q50 126 50 119 V33 Q50 26 57 26 Z" fill={p.deep} stroke={INK} strokeWidth="2.5" />
      <rect x="109" y="26" width="6" height="100" fill={INK} fillOpacity="0.8" />
      <rect x="74" y="46" width="30" height="22" rx="3" fill={p.light} stroke={INK} strokeWidth="2" />
      <path d="M80 54 H98 M80 60 H92" fill="none" stroke={p.deep} strokeWidth="2" />
      <path d="M74 112 l3 -6 l3 6 l-3 6 Z" fill={p.light} />
    </g>
  );
}

/**
 * The stems start at y 48, within the rim's 45 to 53; the rim is painted after them and the body,
 * so it hides the stem ends and the body's top edge.
 */
function Vase({ p }: DrawingProps) {
  const leaf = '#8fbf78';
  const stem = '#5f8a52';
  // The dotted row on the body is a dashed line: dashes of 0.1 show as dots about 2.5 across only
  // because of the round line caps inherited from the group.
  return (
    <g strokeLinecap="round" strokeLinejoin="round">
      <path d="M86 48 C85 36 78 26 66 16" fill="none" stroke={stem} strokeWidth="2.6" />
      <path d="M94 48 C96 38 104 28 118 20" fill="none" stroke={stem} strokeWidth="2.6" />
      <ellipse cx="76" cy="39" rx="7.5" ry="3.6" transform="rotate(30 76 39)" fill={leaf} stroke={INK} strokeWidth="1.5" />
      <ellipse cx="86" cy="27" rx="7" ry="3.4" transform="rotate(-55 86 27)" fill={leaf} stroke={INK} strokeWidth="1.5" />
      <ellipse cx="63" cy="14" rx="6.5" ry="3.2" transform="rotate(40 63 14)" fill={leaf} stroke={INK} strokeWidth="1.5" />
      <ellipse cx="105" cy="40" rx="7.5" ry="3.6" transform="rotate(-30 105 40)" fill={leaf} stroke={INK} strokeWidth="1.5" />
      <ellipse cx="97" cy="27" rx="7" ry="3.4" transform="rotate(55 97 27)" fill={leaf} stroke={INK} strokeWidth="1.5" />
      <ellipse cx="121" cy="19" rx="6.5" ry="3.2" transform="rotate(-25 121 19)" fill={leaf} stroke={INK} strokeWidth="1.5" />
      <path
        d="M80 50 H100 Q100 60 108 66 Q126 79 124 101 Q122 131 90 131 Q58 131 56 101 Q54 79 72 66 Q80 60 80 50 Z"
        fill={p.main}
        stroke={INK}
        strokeWidth="2.5"
      />
      <rect x="76" y="45" width="28" height="8" rx="3.5" fill={p.deep} stroke={INK} strokeWidth="2.5" />
      <path d="M60 96 Q90 104 120 96" fill="none" stroke={p.light} strokeWidth="2.5" strokeDasharray="0.1 8" />
      <path d="M59 106 Q90 114 121 106" fill="none" stroke={p.deep} strokeWidth="2.2" />
      <path d="M66 84 Q62 96 66 110" fill="none" stroke={WHITE} strokeOpacity="0.55" strokeWidth="4" />
    </g>
  );
}

/**
 * Cap, neck and body overlap by 2 units, at y 46 to 48 and 54 to 56, so no gap opens between them.
 */
function Bottle({ p }: DrawingProps) {
  return (
    <g strokeLinecap="round" strokeLinejoin="round">
      <rect x="76" y="20" width="28" height="28" rx="5" fill="#3b3347" stroke={INK} strokeWidth="2.5" />
      <path d="M82 26 V42" fill="none" stroke={WHITE} strokeOpacity="0.3" strokeWidth="2.5" />
      <rect x="80" y="46" width="20" height="10" rx="2" fill={p.deep} stroke={INK} strokeWidth="2.5" />
      <rect x="60" y="54" width="60" height="77" rx="15" fill={p.main} stroke={INK} strokeWidth="2.5" />
      <rect x="68" y="77" width="44" height="34" rx="5" fill={p.light} stroke={INK} strokeWidth="2" />
      <path d="M66 64 V118" fill="none" stroke={WHITE} strokeOpacity="0.5" strokeWidth="4" />
      <path d="M136 94 Q144 106 140 111 Q136 115 132 111 Q128 106 136 94 Z" fill={p.main} stroke={INK} strokeWidth="1.8" />
      <path d="M42 116 Q47 123 44 126 Q41 129 38 126 Q35 123 42 116 Z" fill={p.deep} fillOpacity="0.6" />
    </g>
  );
}

/**
 * The glow comes first to stay behind the flame, and the flame is painted over the wick, so only
 * the wick's foot shows.
 */
function Candle({ p }: DrawingProps) {
  return (
    <g strokeLinecap="round" strokeLinejoin="round">
      <circle cx="90" cy="50" r="20" fill="#ffd98a" fillOpacity="0.35" />
      <path d="M54 70 H126 V119 Q126 131 114 131 H66 Q54 131 54 119 Z" fill={WHITE} fillOpacity="0.6" stroke={INK} strokeWidth="2.5" />
      <path d="M58 80 H122 V118 Q122 127 113 127 H67 Q58 127 58 118 Z" fill="#fdf3e1" />
      <rect x="50" y="64" width="80" height="12" rx="5" fill={p.main} stroke={INK} strokeWidth="2.5" />
      <rect x="68" y="92" width="44" height="24" rx="4" fill={p.main} stroke={INK} strokeWidth="2" />
      <path d="M76 101 H104 M80 108 H100" fill="none" stroke={p.light} strokeWidth="2" />
      <path d="M61 84 V116" fill="none" stroke={WHITE} strokeOpacity="0.8" strokeWidth="3.5" />
      <path d="M90 64 V56" fill="none" stroke={INK} strokeWidth="2.2" />
      <path d="M90 30 Q102 44 98 54 Q95 61 90 61 Q85 61 82 54 Q78 44 90 30 Z" fill="#ffb347" stroke={INK} strokeWidth="2" />
      <path d="M90 43 Q95 50 93 55 Q92 57.5 90 57.5 Q88 57.5 87 55 Q85 50 90 43 Z" fill="#fff1b8" />
    </g>
  );
}

/**
 * Keyed by ArtworkKind, so a new kind without a drawing fails the type check; ProductArtwork looks
 * it up with no fallback.
 */
export const DRAWINGS: Readonly<Record<ArtworkKind, (props: DrawingProps) => ReactElement>> = {
  tote: Tote,
  mug: Mug,
  notebook: Notebook,
  vase: Vase,
  bottle: Bottle,
  candle: Candle,
};

/** A little sparkle, placed around the object for charm. */
export function Sparkle({ x, y, r, fill }: { x: number; y: number; r: number; fill: string }) {
  // Sets how far the curves' control points sit from the centre; being near it, they pull the four
  // sides inward. For r 7 at (34, 34), k is 1.54 and the first side bends from (34, 27) to (41,
  // 34) towards (35.54, 32.46). A factor of 0.5 would give straight sides.
  const k = r * 0.22;
  return (
    <path
      d={`M${x} ${y - r} Q${x + k} ${y - k} ${x + r} ${y} Q${x + k} ${y + k} ${x} ${y + r} Q${x - k} ${y + k} ${x - r} ${y} Q${x - k} ${y - k} ${x} ${y - r} Z`}
      fill={fill}
    />
  );
}
