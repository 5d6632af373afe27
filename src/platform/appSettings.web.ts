/** A page cannot open the browser's settings: the notice says where to allow it instead. */
export const appSettingsReachable = false;

export async function openAppSettings(): Promise<void> {
  // Nothing to open on the web.
}
