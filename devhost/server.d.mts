// Types for tests and scripts that start a devhost from TypeScript.
export interface Devhost {
  /** Base address with a trailing "/", e.g. "http://127.0.0.1:8080/". */
  url: string
  port: number
  /** The live in-memory state (replaced by POST /__devhost/reset). */
  readonly state: unknown
  close(): Promise<void>
}

export interface DevhostOptions {
  /** 0 (the default) picks a free port. */
  port?: number
  host?: string
  /** The browser build to serve at "/"; null or absent serves the API and media only. */
  distDir?: string | null
  /** Delay added to every API and media answer. */
  latencyMs?: number
}

export function startDevhost(options?: DevhostOptions): Promise<Devhost>
