/**
 * What the code scanner needs from the platform besides the camera view. On phones and tablets the
 * camera module decodes codes itself and reports a missing camera through the view, so there is nothing
 * to prepare and nothing to check up front.
 */
export async function prepareCodeReader(): Promise<void> {}

export async function isCameraAvailable(): Promise<boolean> {
  return true;
}
