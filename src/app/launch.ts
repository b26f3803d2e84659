/** The launch handler: runs once when the app process starts, before the entry screen loads. */
export function onLaunch(): void {
  // filled in with the default-project lookup, push handlers, the user refresh and the system info
}
