// The phone's own services behind an app update: the installed version, a package download
// that reports its state, and the system installer. In the browser the download runs for real
// and the install is a recorded hand-over.
import { appConfig } from './config'
import { downloadFile, type DownloadTask as HttpDownload } from './transfer'

export interface InstalledApp {
  version: string
  versionCode: number
}

let installed: InstalledApp | null = null

/** Test seam: pretend another version is installed. */
export function setInstalledApp(app: InstalledApp | null): void {
  installed = app
}

/** The installed app's version, delivered asynchronously as the platform does. */
export function getInstalledApp(): Promise<InstalledApp> {
  return Promise.resolve(installed ?? { version: appConfig.versionName, versionCode: appConfig.versionCode })
}

/** Download states in the platform's numbering. */
export const DOWNLOAD_REQUESTED = 1
export const DOWNLOAD_ANSWERED = 2
export const DOWNLOAD_RECEIVING = 3
export const DOWNLOAD_FINISHED = 4

export interface DownloadState {
  state: number
  downloadedSize: number
  totalSize: number
}

export interface DownloadResult {
  /** Local name of the downloaded file. */
  filename: string
  status: number
}

export interface PackageDownload {
  onStateChanged(fn: (s: DownloadState) => void): void
  /** Starts the download; the promise ends with the file and the HTTP status, or rejects when nothing arrives. */
  start(): Promise<DownloadResult>
  abort(): void
}

// Files this host has itself downloaded: only they can reach the installer.
const downloaded = new Set<string>()

export function createDownload(url: string): PackageDownload {
  const listeners: ((s: DownloadState) => void)[] = []
  const tell = (s: DownloadState) => listeners.forEach((l) => l(s))
  let task: HttpDownload | null = null
  return {
    onStateChanged: (fn) => void listeners.push(fn),
    start() {
      if (task) return Promise.reject({ errMsg: 'download:fail already started' })
      task = downloadFile({ url })
      tell({ state: DOWNLOAD_REQUESTED, downloadedSize: 0, totalSize: 0 })
      task.onProgressUpdate((p) =>
        tell({ state: DOWNLOAD_RECEIVING, downloadedSize: p.totalBytesWritten, totalSize: p.totalBytesExpectedToWrite }),
      )
      return task.promise.then((r) => {
        tell({ state: DOWNLOAD_FINISHED, downloadedSize: 0, totalSize: 0 })
        if (r.statusCode === 200) downloaded.add(r.tempFilePath)
        return { filename: r.tempFilePath, status: r.statusCode }
      })
    },
    abort: () => task?.abort(),
  }
}

/** A downloaded file's local name as a path on the device (the same name in the browser). */
export function convertLocalFileSystemURL(name: string): string {
  return name
}

export interface InstallHandOver {
  path: string
  at: number
}

/** Packages handed to the installer in this run (the browser's stand-in for the system installer). */
export const installHandOvers: InstallHandOver[] = []

type Installer = (path: string) => Promise<void>
const recordInstaller: Installer = async (path) => {
  installHandOvers.push({ path, at: Date.now() })
}
let installer: Installer = recordInstaller

/** Test seam: another installer (one that fails, say). */
export function setInstaller(i: Installer | null): void {
  installer = i ?? recordInstaller
}

/** Hands a package to the system installer; only a file this host downloaded is accepted. */
export function installPackage(path: string): Promise<void> {
  if (!downloaded.has(path)) return Promise.reject({ errMsg: 'install:fail not a downloaded package' })
  return installer(path)
}
