// The update check. Until the version service is wired in, the check does nothing.
export function checkForUpdate(manual = false): void {
  void manual
}
