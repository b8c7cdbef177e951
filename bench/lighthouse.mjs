// Lighthouse's mobile run of the entry page (simulated 150 ms round trip, 1.6 Mbit/s, CPU 4x
// slower) on the system Chromium: performance score and largest contentful paint, median of
// three. The simulation scales the CPU time it observes, so a busy machine reads slower.
//
//   node bench/lighthouse.mjs      (needs a build in dist/; bench/run.mjs also runs it)
import { execFile } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ROOT, chromiumPath, runAlone } from './common.mjs'

const RUNS = 3
const BIN = join(ROOT, 'node_modules/.bin/lighthouse')

function once(url, out) {
  const args = [url, '--only-categories=performance', '--output=json', `--output-path=${out}`, '--quiet', '--chrome-flags=--headless=new --no-sandbox']
  return new Promise((resolve, reject) =>
    execFile(BIN, args, { env: { ...process.env, CHROME_PATH: chromiumPath() }, timeout: 60000 }, (err) => {
      if (err) return reject(err)
      const r = JSON.parse(readFileSync(out, 'utf8'))
      resolve({ score: Math.round(r.categories.performance.score * 100), lcp: r.audits['largest-contentful-paint'].numericValue })
    }),
  )
}

/** Lighthouse on the entry page of a devhost at `base`; null when it cannot run here. */
export async function lighthouseBench(base) {
  const dir = mkdtempSync(join(tmpdir(), 'qv-lh-'))
  try {
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await once(`${base}/`, join(dir, `run${i}.json`)))
    runs.sort((a, b) => a.lcp - b.lcp)
    return { runs, mid: runs[Math.floor(runs.length / 2)] }
  } catch (e) {
    return { error: String(e?.message ?? e).split('\n')[0] }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

export function printLighthouse(f) {
  console.log(`\nentry page, Lighthouse mobile (simulated 150 ms round trip, 1.6 Mbit/s, CPU 4x slower), median of ${RUNS}:`)
  if (f.error) return console.log(`  not run: ${f.error}`)
  const all = f.runs.map((r) => `${(r.lcp / 1000).toFixed(2)} s / ${r.score}`).join(', ')
  console.log(`  largest contentful paint  ${(f.mid.lcp / 1000).toFixed(2)} s, performance ${f.mid.score}  (runs: ${all}; aim: under 1.8 s, performance 100)`)
}

runAlone(import.meta.url, { port: 8097, args: [] }, async (_browser, base) => printLighthouse(await lighthouseBench(base)))
