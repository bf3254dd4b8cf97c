/**
 * Whether the app runs inside the phone's native shell, told the way the plugin runtime tells it:
 * by the bridge the shell puts into the page before any of the app's code runs (`androidBridge` on
 * Android, the `bridge` message handler on iOS). It needs no plugin library, so the first screen
 * loads without one.
 */
export function onNativeShell(): boolean {
  const shell = window as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  return Boolean(shell.androidBridge) || Boolean(shell.webkit?.messageHandlers?.bridge);
}
