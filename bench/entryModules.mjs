// What the entry chunk is made of: the build run again in memory with a source map, each
// source's share of the minified chunk gzipped alone (shares do not add up to the chunk's size:
// gzip finds more to share across a whole file).
import { gzipSync } from 'node:zlib'
import { ROOT } from './common.mjs'

const B64 = Object.fromEntries([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]))

/** Decodes one source-map segment's numbers. */
function vlq(text) {
  const out = []
  let value = 0
  let shift = 0
  for (const c of text) {
    const d = B64[c]
    value += (d & 31) << shift
    if (d & 32) shift += 5
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1)
      value = 0
      shift = 0
    }
  }
  return out
}

/** Minified text of the chunk per source file, from its source map. */
function slicesBySource(code, map) {
  const lines = code.split('\n')
  const parts = new Map()
  let source = 0
  map.mappings.split(';').forEach((line, row) => {
    let col = 0
    const segs = line ? line.split(',').map(vlq) : []
    segs.forEach((seg, k) => {
      col += seg[0]
      if (seg.length > 1) source += seg[1]
      const next = k + 1 < segs.length ? col + segs[k + 1][0] : lines[row].length
      const name = seg.length > 1 ? map.sources[source] : '(glue)'
      parts.set(name, (parts.get(name) ?? '') + lines[row].slice(col, next))
    })
  })
  return parts
}

const label = (source) =>
  source
    .replace(/^.*node_modules\/(@[^/]+\/[^/]+|[^/]+)\/.*$/, '$1')
    .replace(/^.*\/src\//, 'src/')
    .replace(/\?.*$/, '')

/** The entry chunk's largest sources with their gzipped size, largest first. */
export async function entryModules(top = 10) {
  const { build } = await import('vite')
  let rows = []
  await build({
    root: ROOT,
    logLevel: 'silent',
    build: { write: false, sourcemap: true },
    plugins: [
      {
        name: 'bench-entry-modules',
        generateBundle(_o, bundle) {
          const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && c.name === 'main')
          if (!chunk?.map) return
          const bySource = new Map()
          for (const [source, text] of slicesBySource(chunk.code, chunk.map)) {
            const name = label(source)
            bySource.set(name, (bySource.get(name) ?? '') + text)
          }
          rows = [...bySource].map(([name, text]) => [name, gzipSync(text).length]).sort((a, b) => b[1] - a[1])
        },
      },
    ],
  })
  return rows.slice(0, top)
}
