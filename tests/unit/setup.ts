// The test window cannot load frame pages, and happy-dom reports each frame it did not load on
// the process console, outside any test. That report is dropped; every other line passes on.
import processConsole from 'node:console'

const error = processConsole.error.bind(processConsole)
processConsole.error = (...args: unknown[]) => {
  const first = args[0] as { name?: string; message?: unknown } | undefined
  if (first?.name === 'NotSupportedError' && String(first.message).includes('Iframe page loading is disabled')) return
  error(...args)
}
