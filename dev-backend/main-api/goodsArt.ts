// Pictures of the stand-in's goods, drawn on request as SVG from the goods record: a tinted
// backdrop, a simple drawing of the kind of thing it is (a dress for a dress, a kettle for a
// kettle), the brand and the short name. Goods sold in colours show one colour a picture, the
// cover the first: the SKUs of each colour point at its picture. Product shots of our own, so the
// feed looks like a shop without a single borrowed picture.
import { kindOf } from '../fixtures/kinds.ts'

/**
 * The fields a picture is drawn from. The goods route passes its whole catalogue record, which
 * fits because only these fields are required. The drawing depends on nothing but this record and
 * the picture index, so the same request gives the same SVG each time.
 */
export interface ArtSubject {
  id: number
  /**
   * Printed large near the bottom edge, after escaping.
   */
  short_name: string
  brand_name: string
  /** Sub-category name (may be empty). */
  type: string
  /**
   * Sets the base hue for goods that have neither colours nor a hue of their own kind, so goods of
   * one category stay near each other in tone.
   */
  parent_id: number
  /**
   * Second choice for finding a drawing, used when the sub-category is empty or has no entry in
   * shapeOfKind.
   */
  parent_name: string
  /**
   * Width divided by height, applied to the cover only; later pictures are square. Zero or a
   * negative number counts as 1.
   */
  aspectRatio: number
  /** The pictures after the cover. */
  pictures: readonly string[]
}

/**
 * Three CSS colour strings of one hue. The drawings write them into attributes unescaped, so they
 * must stay plain colour values such as the ones hsl() builds.
 */
type Palette = { main: string; light: string; dark: string }
/**
 * Returns a bare SVG fragment without an svg or g element of its own; drawGoodsPicture wraps it in
 * the group that moves, scales and turns it. The centre must stay at 100,100, because both the
 * placing and the turning count from that point.
 */
type Shape = (p: Palette) => string

// Each drawing fits a 200 x 200 box.
const shapes: Record<string, Shape> = {
  // SVG paints in document order, so in these drawings a later element covers an earlier one. The
  // handle is an open path and needs fill="none", or SVG would fill its curve with black. It runs
  // from 137,80 to 137,130, along the right edge of the body.
  cup: (p) =>
    `<path d="M52 58h86l-10 104a12 12 0 0 1-12 11H74a12 12 0 0 1-12-11z" fill="${p.main}"/>` +
    `<path d="M137 80c26 0 30 46 0 50" fill="none" stroke="${p.dark}" stroke-width="11" stroke-linecap="round"/>` +
    `<ellipse cx="95" cy="58" rx="43" ry="9" fill="${p.light}"/><rect x="66" y="96" width="58" height="30" rx="15" fill="${p.light}" opacity=".7"/>`,
  // The shoulders start at y 44, exactly where the cap ends, so the two meet without a gap.
  bottle: (p) =>
    `<rect x="82" y="22" width="36" height="22" rx="5" fill="${p.dark}"/><path d="M86 44h28v14c18 8 26 20 26 36v72a12 12 0 0 1-12 12H72a12 12 0 0 1-12-12V94c0-16 8-28 26-36z" fill="${p.main}"/>` +
    `<rect x="70" y="104" width="60" height="44" rx="6" fill="#fff" opacity=".85"/><rect x="80" y="116" width="40" height="6" rx="3" fill="${p.dark}"/><rect x="86" y="130" width="28" height="5" rx="2.5" fill="${p.light}"/>`,
  // The light ellipse is centred on the flat top edge of the body at y 96 and has to come after
  // it, which turns that straight edge into a round opening.
  bowl: (p) =>
    `<path d="M28 96h144c0 44-32 72-72 72S28 140 28 96z" fill="${p.main}"/><ellipse cx="100" cy="96" rx="72" ry="12" fill="${p.light}"/>` +
    `<path d="M76 70c-8-10 8-16 0-28M100 70c-8-10 8-16 0-28M124 70c-8-10 8-16 0-28" fill="none" stroke="${p.dark}" stroke-width="5" stroke-linecap="round" opacity=".6"/>` +
    `<rect x="70" y="166" width="60" height="10" rx="5" fill="${p.dark}"/>`,
  // The whole outline is filled first, then the top face and the shaded left side are laid over
  // it; the right side is what remains of the main colour. The tape starts at 68,53 and folds at
  // 132,79, the midpoints of two opposite top edges. This drawing is also the last fallback of
  // drawGoodsPicture, so its key must stay.
  box: (p) =>
    `<path d="M100 40l64 26v74l-64 28-64-28V66z" fill="${p.main}"/><path d="M100 40l64 26-64 26-64-26z" fill="${p.light}"/><path d="M100 92v76l-64-28V66z" fill="${p.dark}" opacity=".35"/>` +
    `<path d="M68 53l64 26v30" fill="none" stroke="#fff" stroke-width="9" opacity=".85"/>`,
  pillow: (p) =>
    `<path d="M34 60c22 8 110 8 132 0 10 28 10 62 0 90-22-8-110-8-132 0-10-28-10-62 0-90z" fill="${p.main}"/>` +
    `<path d="M50 78c30 6 70 6 100 0M50 132c30-6 70-6 100 0" fill="none" stroke="${p.light}" stroke-width="6" stroke-linecap="round"/>`,
  phone: (p) =>
    `<rect x="58" y="24" width="84" height="156" rx="16" fill="${p.dark}"/><rect x="65" y="36" width="70" height="128" rx="8" fill="${p.light}"/>` +
    `<circle cx="100" cy="172" r="4" fill="#fff"/><path d="M78 120l16-20 12 12 18-24" fill="none" stroke="${p.main}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  // The band is a half circle of radius 54 spanning x 46 to 154. Its ends reach y 116, below the
  // top of the ear cups at 104, so the cups drawn afterwards hide them.
  headphones: (p) =>
    `<path d="M46 116V96a54 54 0 0 1 108 0v20" fill="none" stroke="${p.dark}" stroke-width="12" stroke-linecap="round"/>` +
    `<rect x="32" y="104" width="36" height="62" rx="16" fill="${p.main}"/><rect x="132" y="104" width="36" height="62" rx="16" fill="${p.main}"/>` +
    `<rect x="42" y="116" width="16" height="38" rx="8" fill="${p.light}"/><rect x="142" y="116" width="16" height="38" rx="8" fill="${p.light}"/>`,
  // The base plate comes last because it covers the rounded bottom of the body, which ends at y
  // 175 inside the plate's 168 to 178.
  kettle: (p) =>
    `<path d="M60 66h80l12 98a10 10 0 0 1-10 11H58a10 10 0 0 1-10-11z" fill="${p.main}"/><path d="M60 80L30 64l6 30 18 10" fill="${p.dark}"/>` +
    `<path d="M146 80c28 4 28 62 2 68" fill="none" stroke="${p.dark}" stroke-width="11" stroke-linecap="round"/><rect x="70" y="52" width="60" height="16" rx="8" fill="${p.light}"/><circle cx="100" cy="46" r="8" fill="${p.dark}"/>` +
    `<rect x="62" y="168" width="80" height="10" rx="5" fill="${p.dark}"/>`,
  // Lid and body overlap by four units (y 88 to 92), so no line of backdrop shows between them at
  // any scale.
  jar: (p) =>
    `<rect x="46" y="64" width="108" height="28" rx="10" fill="${p.dark}"/><rect x="40" y="88" width="120" height="80" rx="22" fill="${p.main}"/>` +
    `<rect x="62" y="110" width="76" height="34" rx="8" fill="#fff" opacity=".85"/><rect x="74" y="122" width="52" height="8" rx="4" fill="${p.light}"/>`,
  lipstick: (p) =>
    `<path d="M82 40l34-12v52H82z" fill="${p.main}"/><rect x="76" y="78" width="48" height="22" rx="3" fill="${p.light}"/>` +
    `<rect x="70" y="98" width="60" height="80" rx="8" fill="${p.dark}"/><rect x="70" y="120" width="60" height="6" fill="${p.light}" opacity=".8"/>`,
  shirt: (p) =>
    `<path d="M72 34l-44 22 14 40 18-8v88h80V88l18 8 14-40-44-22c-4 16-16 22-28 22S76 50 72 34z" fill="${p.main}"/>` +
    `<path d="M72 34c4 16 16 22 28 22s24-6 28-22" fill="none" stroke="${p.dark}" stroke-width="6"/><rect x="112" y="100" width="18" height="20" rx="3" fill="${p.light}"/>`,
  // The upper ends at y 138 and the sole begins at 136; that overlap closes the seam.
  shoe: (p) =>
    `<path d="M30 126c0-26 6-54 18-62 10 16 32 20 50 14 18 18 52 30 72 36 8 2 10 10 10 16v8H30z" fill="${p.main}"/>` +
    `<rect x="26" y="136" width="158" height="22" rx="10" fill="${p.light}"/><path d="M70 90l12 8M80 82l12 8M92 76l10 8" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
  // The handle's ends reach y 72, two units below the top of the body, and are hidden by it. Drawn
  // after the body they would show.
  bag: (p) =>
    `<path d="M72 72V58a28 28 0 0 1 56 0v14" fill="none" stroke="${p.dark}" stroke-width="10"/><rect x="40" y="70" width="120" height="104" rx="18" fill="${p.main}"/>` +
    `<rect x="60" y="110" width="80" height="44" rx="10" fill="${p.light}"/><rect x="94" y="104" width="12" height="14" rx="3" fill="${p.dark}"/>`,
  can: (p) =>
    `<rect x="52" y="44" width="96" height="132" rx="12" fill="${p.main}"/><ellipse cx="100" cy="46" rx="48" ry="10" fill="${p.dark}"/>` +
    `<rect x="52" y="86" width="96" height="50" fill="#fff" opacity=".85"/><circle cx="100" cy="111" r="16" fill="${p.light}"/>`,
  // Ears come before the head so that it covers their inner edges. Eyes and nose have a fixed dark
  // grey and do not follow the palette.
  bear: (p) =>
    `<circle cx="62" cy="52" r="18" fill="${p.dark}"/><circle cx="138" cy="52" r="18" fill="${p.dark}"/><circle cx="100" cy="80" r="46" fill="${p.main}"/>` +
    `<ellipse cx="100" cy="150" rx="48" ry="34" fill="${p.main}"/><ellipse cx="100" cy="94" rx="18" ry="13" fill="${p.light}"/>` +
    `<circle cx="82" cy="74" r="5" fill="#333"/><circle cx="118" cy="74" r="5" fill="#333"/><circle cx="100" cy="90" r="5" fill="#333"/>`,
  dumbbell: (p) =>
    `<rect x="48" y="94" width="104" height="12" rx="6" fill="${p.dark}"/><rect x="30" y="62" width="22" height="76" rx="6" fill="${p.main}"/><rect x="148" y="62" width="22" height="76" rx="6" fill="${p.main}"/>` +
    `<rect x="14" y="74" width="18" height="52" rx="5" fill="${p.light}"/><rect x="168" y="74" width="18" height="52" rx="5" fill="${p.light}"/>`,
  tent: (p) =>
    `<path d="M100 34l76 134H24z" fill="${p.main}"/><path d="M100 34l18 134H82z" fill="${p.dark}" opacity=".5"/><path d="M100 96l22 72H78z" fill="${p.light}"/>` +
    `<path d="M16 168h168" stroke="${p.dark}" stroke-width="6" stroke-linecap="round"/>`,
  book: (p) =>
    `<path d="M100 60c-20-16-48-18-72-12v112c24-6 52-4 72 12z" fill="${p.main}"/><path d="M100 60c20-16 48-18 72-12v112c-24-6-52-4-72 12z" fill="${p.light}"/>` +
    `<path d="M44 78c14-2 28 0 40 6M44 98c14-2 28 0 40 6M116 84c12-6 26-8 40-6M116 104c12-6 26-8 40-6" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
  // The leaf keeps a fixed green whatever the palette is.
  fruit: (p) =>
    `<circle cx="100" cy="112" r="62" fill="${p.main}"/><path d="M100 52c0-12 4-20 12-26" stroke="${p.dark}" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M106 46c16-16 38-12 44-6-12 14-30 16-44 6z" fill="#4caf50"/><circle cx="76" cy="92" r="14" fill="#fff" opacity=".35"/>`,
  pouch: (p) =>
    `<path d="M50 42h100l6 124a10 10 0 0 1-10 10H54a10 10 0 0 1-10-10z" fill="${p.main}"/><rect x="50" y="42" width="100" height="16" fill="${p.dark}"/>` +
    `<rect x="66" y="88" width="68" height="52" rx="26" fill="#fff" opacity=".85"/><circle cx="88" cy="114" r="8" fill="${p.light}"/><circle cx="110" cy="108" r="7" fill="${p.light}"/><circle cx="108" cy="126" r="6" fill="${p.light}"/>`,
  // Thirteen berries in rows of 3, 4, 3, 2 and 1. Every third one, counting from the first
  // (indexes 0, 3, 6, 9, 12), is dark, which keeps neighbours apart. The join('') matters: adding
  // the array to a string directly would put commas between the circles.
  grapes: (p) =>
    `<path d="M100 40v-14" stroke="${p.dark}" stroke-width="7" stroke-linecap="round"/><path d="M104 34c14-14 36-12 44-4-14 12-32 14-44 4z" fill="#4caf50"/>` +
    [[76, 60], [100, 56], [124, 60], [64, 86], [88, 84], [112, 84], [136, 86], [76, 110], [100, 110], [124, 110], [88, 134], [112, 134], [100, 158]]
      .map(([x, y], i) => `<circle cx="${x}" cy="${y}" r="15" fill="${i % 3 ? p.main : p.dark}"/><circle cx="${x! - 5}" cy="${y! - 5}" r="4" fill="#fff" opacity=".45"/>`)
      .join(''),
  tumbler: (p) =>
    `<rect x="70" y="22" width="60" height="26" rx="8" fill="${p.dark}"/><rect x="64" y="44" width="72" height="136" rx="18" fill="${p.main}"/>` +
    `<rect x="64" y="92" width="72" height="14" fill="${p.light}"/><rect x="76" y="58" width="10" height="100" rx="5" fill="#fff" opacity=".35"/>`,
  // The negative angle turns the handle anticlockwise about 140,108, so its free end points
  // upwards.
  pan: (p) =>
    `<circle cx="84" cy="108" r="62" fill="${p.dark}"/><circle cx="84" cy="108" r="52" fill="${p.main}"/><circle cx="70" cy="92" r="16" fill="#fff" opacity=".18"/>` +
    `<rect x="140" y="100" width="54" height="16" rx="8" fill="${p.dark}" transform="rotate(-18 140 108)"/>`,
  // The dashed stitches lie at y 61, 100 and 141, the middle of each of the three layers; move
  // them along when a layer moves.
  quilt: (p) =>
    `<rect x="30" y="118" width="140" height="46" rx="12" fill="${p.main}"/><rect x="38" y="78" width="124" height="44" rx="12" fill="${p.light}"/><rect x="46" y="40" width="108" height="42" rx="12" fill="${p.main}"/>` +
    `<path d="M46 61h108M38 100h124M30 141h140" stroke="#fff" stroke-width="3" stroke-dasharray="6 6" opacity=".8"/>`,
  cable: (p) =>
    `<path d="M50 60c0-30 56-30 56 0s-60 30-60 60 60 34 66 4 50-24 44 20" fill="none" stroke="${p.main}" stroke-width="10" stroke-linecap="round"/>` +
    `<rect x="38" y="30" width="24" height="34" rx="5" fill="${p.dark}"/><rect x="44" y="18" width="12" height="14" rx="2" fill="${p.light}"/>` +
    `<rect x="148" y="140" width="24" height="34" rx="5" fill="${p.dark}"/><rect x="154" y="172" width="12" height="12" rx="2" fill="${p.light}"/>`,
  powerbank: (p) =>
    `<rect x="52" y="26" width="96" height="154" rx="20" fill="${p.main}"/><rect x="64" y="40" width="72" height="20" rx="6" fill="${p.dark}" opacity=".5"/>` +
    `<path d="M106 78l-26 44h20l-8 36 30-48h-20z" fill="${p.light}"/><circle cx="84" cy="50" r="4" fill="#fff"/><circle cx="100" cy="50" r="4" fill="#fff"/><circle cx="116" cy="50" r="4" fill="#fff" opacity=".4"/>`,
  // The stems end at y 102 and the case starts at 96. Since the buds are drawn last, they lie over
  // its upper edge.
  earbuds: (p) =>
    `<rect x="40" y="96" width="120" height="80" rx="34" fill="${p.main}"/><path d="M40 126h120" stroke="${p.dark}" stroke-width="4"/><circle cx="100" cy="150" r="4" fill="${p.light}"/>` +
    `<circle cx="72" cy="58" r="20" fill="${p.light}"/><rect x="66" y="64" width="12" height="38" rx="6" fill="${p.light}"/><circle cx="72" cy="58" r="8" fill="${p.dark}"/>` +
    `<circle cx="128" cy="58" r="20" fill="${p.light}"/><rect x="122" y="64" width="12" height="38" rx="6" fill="${p.light}"/><circle cx="128" cy="58" r="8" fill="${p.dark}"/>`,
  speaker: (p) =>
    `<rect x="40" y="50" width="120" height="112" rx="26" fill="${p.main}"/><circle cx="100" cy="106" r="38" fill="${p.dark}"/><circle cx="100" cy="106" r="18" fill="${p.light}"/>` +
    `<rect x="70" y="36" width="60" height="18" rx="9" fill="${p.dark}"/><rect x="52" y="164" width="20" height="10" rx="3" fill="${p.dark}"/><rect x="128" y="164" width="20" height="10" rx="3" fill="${p.dark}"/>`,
  dryer: (p) =>
    `<rect x="96" y="60" width="74" height="40" rx="16" fill="${p.main}"/><circle cx="76" cy="80" r="46" fill="${p.main}"/><circle cx="76" cy="80" r="24" fill="${p.light}"/>` +
    `<path d="M70 120l-10 58h28l6-56z" fill="${p.dark}"/><rect x="164" y="64" width="12" height="32" rx="4" fill="${p.dark}"/>`,
  // Four blades start and end at the centre 100,84. The hub is drawn after them to cover the point
  // where they meet.
  fan: (p) =>
    `<circle cx="100" cy="84" r="62" fill="#fff" opacity=".5" stroke="${p.dark}" stroke-width="6"/>` +
    `<path d="M100 84c-6-28 4-46 20-44 12 14 4 36-20 44zM100 84c26-10 46 0 46 16-12 12-36 8-46-16zM100 84c4 28-8 46-24 42-10-14 0-36 24-42zM100 84c-26 10-46 0-46-16 12-12 36-8 46 16z" fill="${p.main}"/>` +
    `<circle cx="100" cy="84" r="10" fill="${p.dark}"/><rect x="94" y="146" width="12" height="22" fill="${p.dark}"/><rect x="64" y="166" width="72" height="14" rx="7" fill="${p.main}"/>`,
  tube: (p) =>
    `<path d="M62 30h76l-10 118H72z" fill="${p.main}"/><rect x="58" y="24" width="84" height="12" rx="3" fill="${p.light}"/><rect x="80" y="146" width="40" height="32" rx="6" fill="${p.dark}"/>` +
    `<rect x="76" y="62" width="48" height="40" rx="6" fill="#fff" opacity=".85"/><rect x="86" y="74" width="28" height="6" rx="3" fill="${p.dark}"/>`,
  // The index modulo 3 picks main, light, dark for both rows, so the pans in one column share a
  // colour.
  palette: (p) =>
    `<rect x="30" y="46" width="140" height="110" rx="18" fill="${p.dark}"/><rect x="40" y="56" width="120" height="90" rx="12" fill="#fff" opacity=".9"/>` +
    [[66, 80], [100, 80], [134, 80], [66, 120], [100, 120], [134, 120]]
      .map(([x, y], i) => `<circle cx="${x}" cy="${y}" r="15" fill="${[p.main, p.light, p.dark][i % 3]}"/>`)
      .join(''),
  dress: (p) =>
    `<path d="M82 24v24M118 24v24" stroke="${p.dark}" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M78 46c8 8 36 8 44 0l6 44-4 6c18 26 34 58 40 84H36c6-26 22-58 40-84l-4-6z" fill="${p.main}"/>` +
    `<path d="M72 92h56" stroke="${p.dark}" stroke-width="8"/><path d="M60 140c12 8 24-4 40 4s28-4 40 4" fill="none" stroke="${p.light}" stroke-width="5" stroke-linecap="round"/>`,
  // The legs part at 100,74, and the fly line stops at y 68, just above that point.
  trousers: (p) =>
    `<path d="M60 28h80l12 150h-40l-12-104-12 104H48z" fill="${p.main}"/><rect x="60" y="28" width="80" height="14" fill="${p.dark}"/>` +
    `<path d="M100 42v26M72 48c6 12 16 16 24 16" fill="none" stroke="${p.light}" stroke-width="4" stroke-linecap="round"/>`,
  suitcase: (p) =>
    `<path d="M80 44V28h40v16" fill="none" stroke="${p.dark}" stroke-width="9"/><rect x="50" y="42" width="100" height="128" rx="16" fill="${p.main}"/>` +
    `<path d="M76 56v100M100 56v100M124 56v100" stroke="${p.dark}" stroke-width="5" opacity=".5"/>` +
    `<circle cx="66" cy="178" r="9" fill="#444"/><circle cx="134" cy="178" r="9" fill="#444"/>`,
  blocks: (p) =>
    `<rect x="34" y="118" width="64" height="48" rx="4" fill="${p.main}"/><rect x="102" y="118" width="64" height="48" rx="4" fill="${p.dark}"/><rect x="66" y="70" width="68" height="48" rx="4" fill="${p.light}"/>` +
    [[50, 110], [82, 110], [118, 110], [150, 110], [84, 62], [116, 62]].map(([x, y]) => `<rect x="${x! - 9}" y="${y}" width="18" height="10" rx="3" fill="${p.dark}" opacity=".75"/>`).join(''),
  car: (p) =>
    `<path d="M24 134v-22c0-8 6-14 14-14h20l22-30h48l26 30h12c8 0 14 6 14 14v22z" fill="${p.main}"/><path d="M84 76h20v24H66zM112 76h14l18 24h-32z" fill="${p.light}"/>` +
    `<circle cx="62" cy="138" r="20" fill="#333"/><circle cx="62" cy="138" r="8" fill="#ccc"/><circle cx="142" cy="138" r="20" fill="#333"/><circle cx="142" cy="138" r="8" fill="#ccc"/>`,
  mat: (p) =>
    `<rect x="20" y="112" width="150" height="44" rx="6" fill="${p.main}" transform="rotate(-8 95 134)"/>` +
    `<circle cx="150" cy="92" r="38" fill="${p.main}"/><circle cx="150" cy="92" r="26" fill="${p.light}"/><circle cx="150" cy="92" r="14" fill="${p.main}"/><circle cx="150" cy="92" r="5" fill="${p.dark}"/>`,
  rope: (p) =>
    `<path d="M56 70c-10 70 10 110 44 110s54-40 44-110" fill="none" stroke="${p.main}" stroke-width="8" stroke-linecap="round"/>` +
    `<rect x="44" y="24" width="24" height="54" rx="12" fill="${p.dark}"/><rect x="132" y="24" width="24" height="54" rx="12" fill="${p.dark}"/>` +
    `<rect x="48" y="30" width="16" height="10" rx="4" fill="${p.light}"/><rect x="136" y="30" width="16" height="10" rx="4" fill="${p.light}"/>`,
  // The crossed legs come first, so that the seat, from y 104 to 124, hides their upper ends at
  // 106.
  chair: (p) =>
    `<path d="M60 176l80-70M140 176L60 106" stroke="${p.dark}" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M50 104h100l-8 20H58z" fill="${p.main}"/><path d="M58 36h84l8 70H50z" fill="${p.main}"/><path d="M64 50h72" stroke="${p.light}" stroke-width="6"/>`,
  // One pen drawn three times, turned by -30, 0 and 30 degrees about 100,110, in light, main and
  // dark. Later pens overlap earlier ones.
  pen: (p) =>
    [0, 1, 2]
      .map((i) => `<g transform="rotate(${-30 + i * 30} 100 110)"><rect x="92" y="34" width="16" height="110" rx="4" fill="${i === 1 ? p.main : i ? p.dark : p.light}"/><path d="M92 144h16l-8 26z" fill="#444"/><rect x="106" y="40" width="5" height="40" rx="2" fill="#fff" opacity=".6"/></g>`)
      .join(''),
}

/** The drawing of each sub-category (or of a category without sub-categories), for goods of a kind it does not know. */
export const shapeOfKind: Record<string, keyof typeof shapes> = {
  休闲零食: 'pouch', 新鲜水果: 'fruit', 粮油调味: 'bottle', 茶叶冲饮: 'can',
  水杯茶具: 'cup', 厨房用品: 'bowl', 收纳整理: 'box', 床上用品: 'pillow',
  手机配件: 'phone', 耳机音箱: 'headphones', 生活电器: 'kettle',
  护肤: 'jar', 彩妆: 'lipstick', 洗护: 'bottle',
  女装: 'shirt', 男装: 'shirt', 鞋靴: 'shoe', 箱包: 'bag',
  奶粉辅食: 'can', 玩具: 'bear', 童装: 'shirt',
  健身器材: 'dumbbell', 户外装备: 'tent',
  图书文具: 'book',
}

/** Whether there is a drawing of this name. */
export const hasShape = (name: string) => Object.hasOwn(shapes, name)

/** The colours the goods are sold in, as hue, saturation and lightness. */
const swatches: Record<string, [number, number, number]> = {
  奶白: [40, 45, 93], 米白: [42, 40, 90], 象牙白: [45, 50, 91], 云母白: [210, 15, 93], 月白: [205, 35, 92], 白色: [0, 0, 96],
  透明: [195, 45, 88], 浅灰: [220, 6, 78], 米灰: [35, 10, 76], 星空灰: [225, 8, 46], 石墨灰: [210, 6, 32], 深灰: [220, 6, 30],
  曜石黑: [230, 10, 14], 黑色: [0, 0, 12],
  樱花粉: [345, 75, 82], 灰粉: [350, 30, 74], 雾蓝: [212, 34, 66], 雾霾蓝: [208, 26, 58], 天蓝: [200, 75, 62], 天空蓝: [200, 70, 64],
  远峰蓝: [208, 40, 58], 牛仔蓝: [215, 45, 42], 藏青: [222, 50, 24], 墨绿: [150, 36, 28], 薄荷绿: [158, 48, 72], 军绿: [80, 28, 34],
  柠檬黄: [52, 92, 64], 奶黄: [46, 90, 80], 燕麦: [36, 32, 76], 燕麦色: [36, 32, 74], 奶咖: [28, 30, 62], 卡其: [38, 36, 56],
  棕色: [25, 45, 36], 酒红: [348, 60, 32], 中国红: [356, 78, 48], 紫罗兰: [270, 48, 58],
  '#01 正红': [354, 80, 44], '#02 豆沙': [356, 38, 58], '#03 枫叶': [12, 68, 44], '#04 奶茶': [24, 40, 62],
}

/**
 * Writes the space-separated CSS form: [40, 45, 93] gives "hsl(40 45% 93%)". The order of the
 * three numbers is fixed by the swatch table.
 */
const hsl = ([h, s, l]: [number, number, number]) => `hsl(${h} ${s}% ${l}%)`

/** The fill of a colour's drawing, as its picture writes it. */
export function swatchOf(colour: string): string {
  const swatch = swatches[colour]
  // An unlisted colour is an error rather than a default tint, so a colour added to a kind needs a
  // swatch as well.
  if (!swatch) throw new Error(`no swatch for the colour "${colour}"`)
  return hsl(swatch)
}

/**
 * The colours of the goods, one for each of its first pictures (the cover first); empty for goods
 * not sold in colours. The choice follows the id, so the SKUs and the pictures agree.
 */
export function goodsColours(goods: Pick<ArtSubject, 'id' | 'type' | 'parent_name' | 'short_name' | 'pictures'>): string[] {
  // Goods that match no kind, and kinds without colours, both end up with an empty pool.
  const pool = kindOf(goods)?.colours ?? []
  if (pool.length === 0) return []
  // Two to four colours depending on the id, but never more than the pool holds, so none repeats,
  // and never more than there are pictures, the cover included. With id 7, a pool of 5 and 4 later
  // pictures this is min(5, 3, 5) = 3.
  const count = Math.min(pool.length, 2 + (goods.id % 3), 1 + goods.pictures.length)
  // Starting at a place that depends on the id gives goods of one kind different covers. Id 7 with
  // a pool of 5 starts at position 2.
  const start = goods.id % pool.length
  // Takes consecutive colours and wraps at the end of the pool: id 8 with a pool of 5 gets four
  // colours, at positions 3, 4, 0 and 1. Reordering a pool therefore changes the colours of
  // existing goods.
  return Array.from({ length: count }, (_, i) => pool[(start + i) % pool.length]!)
}

/**
 * Captions for later pictures, picked by index modulo 5. The first entry is empty so that the
 * cover carries no caption; picture 5 wraps round to it and has none either.
 */
const labels = ['', '细节展示', '多色可选', '品质之选', '实拍图']

/**
 * Names go into the SVG as text, where a bare & or < would make the document malformed. All
 * characters are replaced in a single pass, so the & of an entity just written is not escaped
 * again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] as string)
}

/** Picture `index` of the goods (0 is the cover): an SVG document sized to its aspect. */
export function drawGoodsPicture(goods: ArtSubject, index: number): string {
  const width = 600
  // Only the cover follows the goods' aspect: a ratio of 0.75 gives 600 x 800, while every later
  // picture is 600 x 600.
  const ratio = index === 0 && goods.aspectRatio > 0 ? goods.aspectRatio : 1
  const height = Math.round(width / ratio)
  const kind = kindOf(goods)
  const colours = goodsColours(goods)
  // Pictures beyond the last colour start over: with three colours, picture 4 shows the second
  // one. This has to match the order of goodsColours, where position 0 belongs to the cover.
  const colour = colours.length ? colours[index % colours.length]! : undefined
  // Both branches below must set the hue, since the shadow, the caption and the name are tinted
  // with it too.
  let hue: number
  let palette: Palette
  let backdrop: [string, string]
  if (colour) {
    // Relies on each colour of a pool having a swatch; without one this destructuring throws and
    // no picture is drawn.
    const [h, s, l] = swatches[colour]!
    hue = h
    // The limits keep both shades usable at the ends of the scale. Lightness 92 gives a light
    // shade of 97 instead of 110 and a dark one of 64; lightness 12 gives 30 and 6, where plain
    // subtraction would reach 0.
    palette = { main: swatchOf(colour), light: hsl([h, s, Math.min(l + 18, 97)]), dark: hsl([h, s, l > 50 ? l - 28 : Math.max(l - 12, 6)]) }
    // Pale goods stand on a deeper backdrop.
    backdrop = l > 80 ? [hsl([h, 18, 84]), hsl([h, 16, 70])] : [hsl([h, 30, 96]), hsl([h, 24, 86])]
  } else {
    // The comparison with undefined lets a kind use hue 0. A kind's hue moves only 6 degrees a
    // picture, so the thing keeps its natural colour, and wraps at 360: hue 350 at picture 2
    // becomes 2. Otherwise category, id and index are mixed: category 3, id 10, picture 1 gives
    // 141 + 27 + 28 = 196.
    hue = kind?.hue !== undefined ? (kind.hue + index * 6) % 360 : (goods.parent_id * 47 + (goods.id % 7) * 9 + index * 28) % 360
    palette = { main: `hsl(${hue} 58% 52%)`, light: `hsl(${hue} 70% 76%)`, dark: `hsl(${hue} 52% 34%)` }
    backdrop = [`hsl(${hue} 72% 95%)`, `hsl(${hue} 55% 84%)`]
  }
  // Looks for a drawing from the most specific source to the least: the kind's own shape, then the
  // sub-category, then the category, then the box. A kind whose shape name has no drawing falls
  // through to the next step instead of failing.
  const shape = shapes[kind?.shape ?? ''] ?? shapes[shapeOfKind[goods.type] ?? shapeOfKind[goods.parent_name] ?? 'box'] ?? shapes.box!
  // Fits the 200-unit box into 62% of the shorter side, so wide covers do not cut it off. At 600 x
  // 600 the scale is 372 / 200 = 1.86; at 600 x 400 it is 1.24.
  const scale = (Math.min(width, height) * 0.62) / 200
  const cx = width / 2
  // A little above the middle, which leaves room for the name below: 264 in a picture 600 high.
  const cy = height * 0.44
  // The cover stands upright; odd pictures lean left and even ones right, so that pictures of the
  // same goods differ.
  const turn = index === 0 ? 0 : index % 2 ? -8 : 8
  const name = escapeXml(goods.short_name)
  const brand = escapeXml(goods.brand_name)
  // Later pictures of coloured goods are captioned with the colour they show, the others with a
  // stock caption.
  const label = colour && index > 0 ? escapeXml(colour) : (labels[index % labels.length] ?? '')
  // Shared by the three texts. The viewer uses the first family it has installed, with sans-serif
  // as the last resort.
  const font = `font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif"`
  // The order is the stacking: backdrop, pale disc, shadow, drawing, then badge and texts on top.
  // In the group the transforms apply from right to left: the shape turns about its own centre, is
  // scaled, and is then moved so that its centre lands on cx, cy. The shadow sits 118 units below
  // that centre, just under the 200-unit box, and scales with it. The name is placed from the
  // bottom edge, so it keeps its distance at any height.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${backdrop[0]}"/><stop offset="1" stop-color="${backdrop[1]}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${Math.min(width, height) * 0.36}" fill="#fff" opacity=".55"/>` +
    `<ellipse cx="${cx}" cy="${cy + 118 * scale}" rx="${80 * scale}" ry="${10 * scale}" fill="hsl(${hue} 40% 40%)" opacity=".18"/>` +
    `<g transform="translate(${cx - 100 * scale} ${cy - 100 * scale}) scale(${scale}) rotate(${turn} 100 100)">${shape(palette)}</g>` +
    `<rect x="28" y="28" width="${brand.length * 30 + 36}" height="48" rx="24" fill="#bc162d"/>` +
    `<text x="${46}" y="61" ${font} font-size="28" fill="#fff">${brand}</text>` +
    (label ? `<text x="${width - 32}" y="62" ${font} font-size="28" fill="hsl(${hue} 45% 30%)" text-anchor="end">${label}</text>` : '') +
    `<text x="${cx}" y="${height - 64}" ${font} font-size="${name.length > 6 ? 46 : 54}" font-weight="bold" fill="hsl(${hue} 50% 22%)" text-anchor="middle">${name}</text>` +
    `</svg>`
  )
}
