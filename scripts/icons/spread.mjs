// Pictures of the promoter pages: level badges, ranking medals, entry icons, the rules icon.
const badge = (label, c1, c2, ink) => [
  240,
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 72"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>` +
    `<rect x="2" y="8" width="236" height="56" rx="28" fill="url(#g)"/>` +
    `<path d="M36 4l8.8 17.8 19.6 2.9-14.2 13.8 3.4 19.5L36 48.8l-17.6 9.2 3.4-19.5L7.6 24.7l19.6-2.9z" fill="${ink}" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>` +
    `<text x="148" y="46" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="28" font-weight="700" fill="${ink}">${label}</text></svg>`,
  72,
]
/**
 * Returns width and SVG without a third element, so the renderer takes the height from the width
 * and the medal comes out 80 by 80. The ribbon is drawn first because SVG paints in order: its
 * tails end at y 26, while the disc with its stroke starts at about 21.5 and covers their ends.
 * The text's y of 61 is a baseline, which puts the digit's middle near the disc's centre at 50.
 */
const medal = (n, c1, c2) => [
  80,
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><path d="M24 4h12l6 22H30zM44 4h12L50 26H38z" fill="#e74c3c"/>` +
    `<circle cx="40" cy="50" r="26" fill="${c1}" stroke="${c2}" stroke-width="5"/>` +
    `<text x="40" y="61" text-anchor="middle" font-family="sans-serif" font-size="30" font-weight="700" fill="#fff">${n}</text></svg>`,
]
/**
 * Puts a glyph on the shared cream tile. The glyph is raw SVG markup in 48-unit coordinates, and
 * the tile is rendered 96 pixels wide, so a stroke of 3 becomes 6 pixels. The glyph must come
 * after the rect, or the tile would hide it.
 */
const entry = (draw) => [96, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="14" fill="#fff4e0"/>${draw}</svg>`]
/**
 * Read only by the entry glyphs below. Inside badge the same name is a parameter, so changing this
 * colour leaves the level badges as they are.
 */
const ink = '#ff8a00'

/**
 * Each key is the PNG's path below src/static, and each value is [width, svg] or [width, svg,
 * height]; make-icons.mjs merges the map into its own list. The badge colours are the gradient's
 * top-left and bottom-right stops, then the one colour shared by star and label. Pictures written
 * out in full carry their own colours, so the grey of the small icons has to be changed in each of
 * them.
 */
export const spreadIcons = {
  'img/grade0.png': badge('白银星推官', '#eef1f5', '#b8c0cc', '#5b6573'),
  'img/grade1.png': badge('黄金星推官', '#ffe9a6', '#f0b429', '#7a4b00'),
  'img/grade2.png': badge('钻石星推官', '#d6f1ff', '#57b5f5', '#0b4f86'),
  'img/grade3.png': badge('王者星推官', '#f4d7ff', '#a855f7', '#4c1480'),
  'img/medal1.png': medal(1, '#f5b70a', '#ffe27a'),
  'img/medal2.png': medal(2, '#a7b1bd', '#e3e8ee'),
  'img/medal3.png': medal(3, '#c9793a', '#f0b98b'),
  'img/spread-invite.png': entry(`<circle cx="20" cy="18" r="6" fill="none" stroke="${ink}" stroke-width="3"/><path d="M9 36c0-6 5-10 11-10s11 4 11 10" fill="none" stroke="${ink}" stroke-width="3" stroke-linecap="round"/><path d="M36 16v12M30 22h12" stroke="${ink}" stroke-width="3" stroke-linecap="round"/>`),
  'img/spread-records.png': entry(`<rect x="12" y="9" width="24" height="30" rx="3" fill="none" stroke="${ink}" stroke-width="3"/><path d="M18 18h12M18 24h12M18 30h7" stroke="${ink}" stroke-width="3" stroke-linecap="round"/>`),
  'img/spread-income.png': entry(`<circle cx="24" cy="24" r="14" fill="none" stroke="${ink}" stroke-width="3"/><path d="M18 17l6 7 6-7M24 24v10M18 26h12M18 31h12" fill="none" stroke="${ink}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`),
  'img/spread-source.png': entry(`<rect x="9" y="13" width="30" height="22" rx="4" fill="none" stroke="${ink}" stroke-width="3"/><path d="M21 19v10l8-5z" fill="${ink}"/>`),
  'img/spread-rules.png': [48, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="10" fill="rgba(255,255,255,0.9)"/><path d="M9.3 9.2a2.8 2.8 0 1 1 3.9 2.6c-.8.4-1.2.9-1.2 1.8v.6" fill="none" stroke="#ff8a00" stroke-width="2" stroke-linecap="round"/><circle cx="12" cy="17.3" r="1.2" fill="#ff8a00"/></svg>`],
  'img/spread-search.png': [40, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="11" cy="11" r="6.5" fill="none" stroke="#8a929b" stroke-width="2"/><path d="M16 16l4 4" stroke="#8a929b" stroke-width="2" stroke-linecap="round"/></svg>`],
  'img/spread-download.png': [40, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 4v11M7 11l5 5 5-5M5 20h14" fill="none" stroke="#8a929b" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`],
  'img/spread-watch.png': [40, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z" fill="none" stroke="#8a929b" stroke-width="2"/><circle cx="12" cy="12" r="3" fill="#8a929b"/></svg>`],
  'img/spread-pay.png': [40, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect x="3" y="6" width="18" height="13" rx="2" fill="none" stroke="#8a929b" stroke-width="2"/><path d="M3 10h18" stroke="#8a929b" stroke-width="2"/></svg>`],
  'img/spread-close.png': [48, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M6 6l12 12M18 6 6 18" stroke="#666" stroke-width="2.2" stroke-linecap="round"/></svg>`],
}
