/**
 * The browser's code reader is a WebAssembly module. It is served by the app itself from
 * `public/zxing/` (copied into every web export), so no request leaves the app's origin; the file
 * must match the reader installed with the camera module (a test compares their checksums).
 */
export const CODE_READER_FOLDER = 'zxing/';

/**
 * Where the reader's file lies: under the build's base path (Expo's `baseUrl`, empty when the build is
 * served from the root), whatever page address the app was opened at.
 */
export function codeReaderFileUrl(fileName: string, basePath: string, pageAddress: string): string {
  return new URL(`${basePath.replace(/\/+$/, '')}/${CODE_READER_FOLDER}${fileName}`, pageAddress).href;
}

let preparing: Promise<void> | undefined;

/**
 * Points the reader at the app's own copy and starts loading it, so it is compiled while the camera
 * starts. Calls share one load; after a failed load (it rejects) the next call loads again.
 */
export function prepareCodeReader(): Promise<void> {
  // Loaded on first use, with the camera's own reader, so the code reader stays out of start-up.
  preparing ??= import('barcode-detector')
    .then(({ prepareZXingModule }) =>
      prepareZXingModule({
        overrides: {
          locateFile: (fileName: string, prefix: string) =>
            fileName.endsWith('.wasm')
              ? codeReaderFileUrl(fileName, process.env.EXPO_BASE_URL ?? '', document.baseURI)
              : prefix + fileName,
        },
        // Load now even when an earlier load is cached: that one failed, or this is the first.
        equalityFn: () => false,
        fireImmediately: true,
      }),
    )
    .then(
      () => undefined,
      (error: unknown) => {
        preparing = undefined;
        throw error;
      },
    );
  return preparing;
}

/** Whether the browser offers any camera at all (it lists devices without asking for permission). */
export async function isCameraAvailable(): Promise<boolean> {
  const devices = await navigator.mediaDevices?.enumerateDevices?.().catch(() => []);
  return (devices ?? []).some((device) => device.kind === 'videoinput');
}
