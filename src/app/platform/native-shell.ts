/**
 * Whether the app runs inside the phone's native shell. The shell's bridge sets `window.Capacitor`
 * before any of the app's code runs, so this needs no plugin library: the first screen loads without it.
 */
export function onNativeShell(): boolean {
  const shell = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return shell?.isNativePlatform?.() === true;
}
