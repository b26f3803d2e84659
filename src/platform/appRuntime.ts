import { createSlot } from './slot'

export interface DownloadTask {
  onProgress(listener: (e: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void): void
  abort(): void
  /** Resolves with the status code and the saved file's path. */
  done: Promise<{ statusCode: number; tempFilePath: string }>
}

/** The app's own runtime on the phone: version, download, install, restart, leaving the app. */
export interface AppRuntimeService {
  getVersion(): Promise<{ version: string; versionCode: number }>
  download(url: string): DownloadTask
  install(filePath: string, opts?: { force?: boolean }): Promise<void>
  /** False where no package can be installed (a browser); absent means it can. */
  readonly canInstall?: boolean
  restart(): void
  openURL(url: string): void
  /** Leaves the app (the back key on a quit screen). */
  quit(): void
}

export const appRuntimeSlot = createSlot<AppRuntimeService>('appRuntime')
export const appRuntime = appRuntimeSlot.use
