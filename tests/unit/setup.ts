// The test window cannot load frame pages, and happy-dom reports each frame it did not load on
// the process console, outside any test. That report is dropped; every other line passes on.
import processConsole from 'node:console'
import { config } from '@vue/test-utils'
import { vTap } from '../../src/host/tap'

const error = processConsole.error.bind(processConsole)
processConsole.error = (...args: unknown[]) => {
  const first = args[0] as { name?: string; message?: unknown } | undefined
  if (first?.name === 'NotSupportedError' && String(first.message).includes('Iframe page loading is disabled')) return
  error(...args)
}

// The page host registers its tap directive on the app; mounted components get it the same way.
config.global.directives = { ...config.global.directives, tap: vTap }
