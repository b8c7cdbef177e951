// Fetching a picture ahead of the page that will show it, so the page finds it in the cache.
const started = new Set<string>()

export function prefetchImage(url: string): void {
  if (!url || started.has(url) || typeof Image === 'undefined') return
  started.add(url)
  const img = new Image()
  img.fetchPriority = 'high'
  img.src = url
}
