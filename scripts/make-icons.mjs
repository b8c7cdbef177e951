// Draws the app's own pictures (SVG of ours rendered to PNG by the system Chromium).
// Run once by hand when a picture changes: node scripts/make-icons.mjs
import { chromium } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { execSync } from 'node:child_process'
import { spreadIcons } from './icons/spread.mjs'
import { discoveryIcons } from './icons/discovery.mjs'
import { vipIcons } from './icons/vip.mjs'

const green = '#5de89b'
const white = '#ffffff'
/**
 * Each function draws one tab glyph from a line colour and a fill, so the same shape serves both
 * the outlined and the filled state.
 */
const icons = {
  home: (c, f) => `<path d="M8 22 24 9l16 13v17a2 2 0 0 1-2 2H29V30h-10v11H10a2 2 0 0 1-2-2z" fill="${f}" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>`,
  // The glint in the lens takes the line colour while the lens is empty, but a dark tone once it
  // is filled, since green on green would vanish.
  seek: (c, f) => `<circle cx="22" cy="22" r="13" fill="${f}" stroke="${c}" stroke-width="3"/><path d="M32 32l8 8" stroke="${c}" stroke-width="3.5" stroke-linecap="round"/><path d="M17 22a5 5 0 0 1 5-5" stroke="${f === 'none' ? c : '#13181c'}" stroke-width="2.5" fill="none" stroke-linecap="round"/>`,
  my: (c, f) => `<circle cx="24" cy="16" r="8" fill="${f}" stroke="${c}" stroke-width="3"/><path d="M9 41c0-8.5 6.7-14 15-14s15 5.5 15 14z" fill="${f}" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>`,
}
const files = {}
for (const [name, draw] of Object.entries(icons)) {
  files[`tabbar/${name}.png`] = [96, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">${draw(white, 'none')}</svg>`]
  files[`tabbar/${name}@.png`] = [96, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">${draw(green, green)}</svg>`]
}
files['home/back.png'] = [104, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 52 52"><circle cx="26" cy="26" r="25" fill="rgba(0,0,0,0.45)"/><path d="M30 15 19 26l11 11" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></svg>`]
// Short-video feed: the play picture, the red envelope and the half ring turned around it.
files['shortVideo/index/play.png'] = [120, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60"><circle cx="30" cy="30" r="28" fill="rgba(0,0,0,0.35)"/><path d="M23 17v26l21-13z" fill="rgba(255,255,255,0.9)"/></svg>`]
files['home/red-paper.png'] = [160, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><circle cx="40" cy="40" r="34" fill="#2b1b1b"/><rect x="24" y="17" width="32" height="46" rx="5" fill="#e8453c"/><path d="M24 30q16 12 32 0" fill="#c9302a" stroke="#f7c56b" stroke-width="2"/><circle cx="40" cy="37" r="6" fill="#f7c56b"/></svg>`]
// A half ring is twice as high as wide, so 44 by 88 units become 88 by 176 pixels.
files['home/semi-circle.png'] = [88, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 44 88"><path d="M0 2a42 42 0 0 1 0 84" fill="none" stroke="#f7c56b" stroke-width="6"/></svg>`, 176]
const logoSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5de89b"/><stop offset="1" stop-color="#1fa67a"/></linearGradient></defs><rect width="96" height="96" rx="22" fill="url(#g)"/><circle cx="46" cy="46" r="24" fill="none" stroke="#13181c" stroke-width="8"/><path d="M58 58l14 14" stroke="#13181c" stroke-width="9" stroke-linecap="round"/><path d="M40 35v22l17-11z" fill="#13181c"/></svg>`
files['logo.png'] = [192, logoSvg]
// Small: browsers fetch the icon again on every address change.
files['favicon.png'] = [32, logoSvg]

// Merging is by path, so where two maps hold the same key the later one wins.
Object.assign(files, spreadIcons)
Object.assign(files, discoveryIcons)
Object.assign(files, vipIcons)

/**
 * An optional JSON argument of the same shape, path to [width, svg, height], adds pictures or
 * replaces listed ones; the rest are still drawn.
 */
const extra = process.argv[2] ? JSON.parse(process.argv[2]) : {}
Object.assign(files, extra)

const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim()
const browser = await chromium.launch({ executablePath: exe })
const page = await browser.newPage()
// A missing height falls back to the width: [240, svg, 72] gives 240 by 72, [80, svg] gives 80 by
// 80.
for (const [rel, [size, svg, height = size]] of Object.entries(files)) {
  await page.setViewportSize({ width: size, height })
  // Only the first svg tag gets the pixel size. The sources carry just a viewBox, and the body
  // margin is zeroed so that the picture starts at the clip's corner.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${height}" `)}</body></html>`)
  // Leaving out the page's white background keeps the corners around rounded shapes transparent.
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height } })
  // The path is relative, so the script has to be started from the project root.
  const out = join('src/static', rel)
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, png)
  console.log('wrote', out)
}
await browser.close()
