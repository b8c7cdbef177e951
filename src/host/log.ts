// The app's log: every line a page, a service or the host writes reaches the console through here.
export const hostLog = {
  info: (...args: unknown[]): void => console.log(...args),
  warn: (...args: unknown[]): void => console.warn(...args),
  error: (...args: unknown[]): void => console.error(...args),
}
