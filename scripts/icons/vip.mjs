// Pictures of the recharge centre and the membership page: the six rights, the pack card
// backgrounds, the VIP marks, the heading ornaments and the header's back arrow.
const right = (c1, c2, draw) => [
  96,
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs><circle cx="24" cy="24" r="22" fill="url(#g)"/>${draw}</svg>`,
]
/**
 * The glyph colour of the six rights. It reaches them through the markup passed to right, which
 * itself knows only the two gradient colours, so a new glyph has to set its own colour.
 */
const ink = '#5a3a12'
/**
 * Gives an explicit height of 170, since the card is not square. The frame sits 3 units in because
 * its stroke of 5 straddles the edge: it reaches out to 0.5 and 329.5, just inside the picture,
 * and would be cut off at 0. Without a ribbon colour the corner adds an empty string, where the
 * bare value would print "undefined" into the SVG. The corner's right side lies at x 327, the
 * frame's own edge.
 */
const card = (c1, c2, edge, ribbon) => [
  330,
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 330 170"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>` +
    `<rect x="3" y="3" width="324" height="164" rx="20" fill="url(#g)" stroke="${edge}" stroke-width="5"/>` +
    (ribbon ? `<path d="M250 3h56a20 20 0 0 1 21 21v56z" fill="${ribbon}" opacity="0.9"/>` : '') +
    `<circle cx="290" cy="140" r="46" fill="#fff" opacity="0.08"/></svg>`,
  170,
]
/**
 * The two card pairs differ only in the red corner, and within a pair the _act picture swaps the
 * dark greys for brown with a gold edge, so a change of shape in card reaches all four. The
 * heading ornaments pass a height of 32 because their 48 by 16 drawing is rendered 96 wide;
 * without it they would get a square canvas.
 */
export const vipIcons = {
  'img/hy8.png': right('#ffe7a8', '#f0b44c', `<path d="M15 17h18v14H15z" fill="none" stroke="${ink}" stroke-width="2.5"/><path d="M22 21v6l5-3z" fill="${ink}"/>`),
  'img/hy9.png': right('#ffd9c2', '#f08a5d', `<path d="M26 11 16 26h7l-2 11 11-16h-7z" fill="${ink}"/>`),
  'img/hy10.png': right('#d8ecff', '#6aa8f0', `<text x="24" y="30" text-anchor="middle" font-family="sans-serif" font-size="14" font-weight="700" fill="${ink}">HD</text>`),
  'img/hy11.png': right('#e3f7d6', '#79c95a', `<text x="24" y="30" text-anchor="middle" font-family="sans-serif" font-size="15" font-weight="700" fill="${ink}">½</text>`),
  'img/hy12.png': right('#f1ddff', '#b37bea', `<path d="M24 12l3.5 7.2 7.9 1.1-5.7 5.6 1.3 7.9L24 30.1l-7 3.7 1.3-7.9-5.7-5.6 7.9-1.1z" fill="${ink}"/>`),
  'img/hy13.png': right('#ffe0ea', '#f07aa0', `<circle cx="24" cy="24" r="10" fill="none" stroke="${ink}" stroke-width="2.5"/><circle cx="20.5" cy="21.5" r="1.6" fill="${ink}"/><circle cx="27.5" cy="21.5" r="1.6" fill="${ink}"/><path d="M19 27q5 4 10 0" fill="none" stroke="${ink}" stroke-width="2" stroke-linecap="round"/>`),
  'img/tehui.png': card('#2a3037', '#1f2429', '#3a424b'),
  'img/tehui_act.png': card('#3b3320', '#2a2416', '#f5d38a'),
  'img/changxin.png': card('#2a3037', '#1f2429', '#3a424b', '#e2574c'),
  'img/changxin_act.png': card('#3b3320', '#2a2416', '#f5d38a', '#e2574c'),
  'img/vip-on.png': [64, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><path d="M4 10l6 5 6-9 6 9 6-5-3 15H7z" fill="#f5d38a" stroke="#8a6420" stroke-width="1.5" stroke-linejoin="round"/></svg>`],
  'img/vip-off.png': [64, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><path d="M4 10l6 5 6-9 6 9 6-5-3 15H7z" fill="#8a9099" stroke="#5b626b" stroke-width="1.5" stroke-linejoin="round"/></svg>`],
  'img/hy-deco-l.png': [96, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 16"><path d="M2 8h34" stroke="#f5d38a" stroke-width="2" stroke-linecap="round"/><path d="M40 8l4-4 4 4-4 4z" fill="#f5d38a"/></svg>`, 32],
  'img/hy-deco-r.png': [96, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 16"><path d="M12 8h34" stroke="#f5d38a" stroke-width="2" stroke-linecap="round"/><path d="M8 8l-4-4-4 4 4 4z" transform="translate(8 0)" fill="#f5d38a"/></svg>`, 32],
  'img/back-arrow.png': [64, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><path d="M20 6 10 16l10 10" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></svg>`],
}
