/*
 * Drives the scanner against a scripted expo-camera and a stubbed scannerSupport, checking when
 * the preview is mounted, which status text replaces it and how often permission is requested. A
 * test sets mockCamera before rendering, the mocked hook takes its permission from there, and the
 * mounted preview writes its props back so the test can fire the camera's callbacks. App state
 * changes go through listeners captured from a spied AppState. The beforeEach block restores the
 * scripted camera, but not the call counts of the scannerSupport mocks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PermissionStatus, type CameraViewProps, type PermissionResponse } from 'expo-camera';
import { AppState, type AppStateStatus } from 'react-native';

import { CodeScanner, MIN_REPORT_INTERVAL_MS, scannerTexts } from './CodeScanner';
import { isCameraAvailable, prepareCodeReader } from './scannerSupport';

// The camera module, scripted: which permission the device holds, what asking answers, and the props
// of the preview while it is mounted.
const mockCamera: {
  permission: PermissionResponse;
  answerToRequest: PermissionResponse;
  requests: number;
  reads: number;
  /**
   * Null while no preview is mounted, so scan throws if the camera is off.
   */
  props: CameraViewProps | null;
} = { permission: undefined!, answerToRequest: undefined!, requests: 0, reads: 0, props: null };

// Jest hoists this call above the imports, and its factory may refer to outer variables only when
// their names start with "mock". The object is read later, at render, when it has been
// initialised.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  const { useCallback, useEffect, useState } = jest.requireActual('react');
  function CameraView(props: CameraViewProps) {
    // No dependency list: the effect runs after every render, so tests call the handlers of the
    // latest one.
    useEffect(() => {
      mockCamera.props = props;
    });
    useEffect(
      () => () => {
        mockCamera.props = null;
      },
      [],
    );
    return <View testID="camera-preview" />;
  }
  function useCameraPermissions() {
    // Taken as initial state only. Changing mockCamera.permission after the render goes unnoticed
    // until the component requests or reads the permission again.
    const [permission, setPermission] = useState(mockCamera.permission);
    // Stable like the read function below, on which the scanner's foreground callback depends: a
    // new identity per render would resubscribe the AppState listener each time.
    const request = useCallback(async () => {
      mockCamera.requests++;
      setPermission(mockCamera.answerToRequest);
      return mockCamera.answerToRequest;
    }, []);
    const get = useCallback(async () => {
      mockCamera.reads++;
      setPermission(mockCamera.permission);
      return mockCamera.permission;
    }, []);
    return [permission, request, get];
  }
  // The rest of the module stays real, including the PermissionStatus values used by the fixtures.
  return { ...jest.requireActual('expo-camera'), CameraView, useCameraPermissions };
});

jest.mock('./scannerSupport', () => ({
  prepareCodeReader: jest.fn(async () => {}),
  isCameraAvailable: jest.fn(async () => true),
}));

const granted: PermissionResponse = {
  status: PermissionStatus.GRANTED,
  granted: true,
  canAskAgain: true,
  expires: 'never',
};
const undetermined: PermissionResponse = {
  status: PermissionStatus.UNDETERMINED,
  granted: false,
  canAskAgain: true,
  expires: 'never',
};
const deniedCanAsk: PermissionResponse = {
  status: PermissionStatus.DENIED,
  granted: false,
  canAskAgain: true,
  expires: 'never',
};
/**
 * With canAskAgain false the scanner neither prompts by itself nor offers the button.
 */
const deniedForGood: PermissionResponse = { ...deniedCanAsk, canAskAgain: false };

let appStateListeners: ((state: AppStateStatus) => void)[] = [];

beforeEach(() => {
  // Changed in place, because the mocked module reads this same object.
  Object.assign(mockCamera, {
    permission: granted,
    answerToRequest: granted,
    requests: 0,
    reads: 0,
    props: null,
  });
  appStateListeners = [];
  // The scanner reads currentState for its first render; configurable lets the next test define it
  // again.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    // Filtering builds a new array, so a listener removed while appBecomes is looping does not
    // disturb that loop.
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
  });
});

afterEach(() => jest.restoreAllMocks());

async function renderScanner({ active = true } = {}) {
  const onCodeScanned = jest.fn<void, [string]>();
  const view = render(<CodeScanner active={active} onCodeScanned={onCodeScanned} />);
  // Lets the camera check, the reader's loading and an automatic permission request settle before
  // the test looks at the frame.
  await act(async () => {});
  return { ...view, onCodeScanned };
}

async function appBecomes(state: AppStateStatus) {
  await act(async () => appStateListeners.forEach((listener) => listener(state)));
}

function scan(data: string) {
  act(() => mockCamera.props!.onBarcodeScanned!({ type: 'qr', data, cornerPoints: [], bounds: undefined! }));
}

describe('CodeScanner', () => {
  it('runs the back camera for QR codes and reports raw texts, at most once per interval', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(10_000);
    const { onCodeScanned } = await renderScanner();

    expect(mockCamera.props).toMatchObject({
      facing: 'back',
      barcodeScannerSettings: { barcodeTypes: ['qr'] },
    });
    expect(screen.getByText(scannerTexts.starting)).toBeTruthy();
    act(() => mockCamera.props!.onCameraReady!());
    expect(screen.queryByText(scannerTexts.starting)).toBeNull();

    scan('norva:festival-handoff:abc');
    scan('norva:festival-handoff:abc');
    // The first scan is reported at 10000 and the repeat, 0 ms later, is dropped. At 10250 the
    // empty text is ignored without restarting the interval, so the next scan, exactly 250 ms
    // after the first, is reported: two calls in all.
    now.mockReturnValue(10_000 + MIN_REPORT_INTERVAL_MS);
    scan('');
    scan('norva:festival-handoff:abc');
    expect(onCodeScanned.mock.calls).toEqual([
      ['norva:festival-handoff:abc'],
      ['norva:festival-handoff:abc'],
    ]);
  });

  it('asks for permission once, says plainly when it was refused, and offers to ask again', async () => {
    mockCamera.permission = undetermined;
    mockCamera.answerToRequest = deniedCanAsk;
    await renderScanner();

    // The refusal still allows asking, so it is the scanner's askedOnce state that keeps its
    // effect from prompting again.
    expect(mockCamera.requests).toBe(1);
    expect(screen.getByText(scannerTexts.refused)).toBeTruthy();
    expect(screen.queryByTestId('camera-preview')).toBeNull();

    mockCamera.answerToRequest = granted;
    fireEvent.press(screen.getByRole('button', { name: scannerTexts.allowCamera }));
    await act(async () => {});
    expect(mockCamera.requests).toBe(2);
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
  });

  it.each([
    ['permission was refused for good', { permission: deniedForGood }, scannerTexts.refused],
    ['the device has no camera', { noCamera: true }, scannerTexts.noCamera],
  ])('shows the status without the camera or a prompt when %s', async (_case, setup, text) => {
    if ('permission' in setup) mockCamera.permission = setup.permission;
    // Applies to one call, so the following tests find a camera again.
    if ('noCamera' in setup) jest.mocked(isCameraAvailable).mockResolvedValueOnce(false);
    await renderScanner();

    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(screen.queryByRole('button', { name: scannerTexts.allowCamera })).toBeNull();
    // Without a camera nothing is requested in any case; after a final refusal the scanner's
    // mayAsk is false.
    expect(mockCamera.requests).toBe(0);
  });

  it.each<AppStateStatus>(['background', 'inactive'])(
    'stops the camera while the app is %s and starts it again on return',
    async (away) => {
      await renderScanner();
      expect(screen.getByTestId('camera-preview')).toBeTruthy();

      await appBecomes(away);
      expect(screen.queryByTestId('camera-preview')).toBeNull();
      expect(screen.getByText(scannerTexts.paused)).toBeTruthy();

      await appBecomes('active');
      expect(screen.getByTestId('camera-preview')).toBeTruthy();
    },
  );

  it('keeps the camera off after a refusal when the app returns, unless it was allowed meanwhile', async () => {
    mockCamera.permission = deniedForGood;
    await renderScanner();
    await appBecomes('background');
    await appBecomes('active');
    expect(screen.getByText(scannerTexts.refused)).toBeTruthy();

    mockCamera.permission = granted;
    await appBecomes('background');
    await appBecomes('active');
    expect(mockCamera.requests).toBe(0);
    // Each return reads once, because the permission known at that moment was not granted. The
    // second read finds it granted, and the preview appears without a prompt.
    expect(mockCamera.reads).toBe(2);
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
  });

  // The two failures need different moments: the reader's rejection must be queued before the
  // mount starts loading it, while the mount error needs a mounted preview to report it.
  it.each<[string, { beforeRender?: () => void; afterRender?: () => void }]>([
    [
      'the camera failed to start',
      { afterRender: () => act(() => mockCamera.props!.onMountError!({ message: 'Camera in use' })) },
    ],
    [
      'the code reader failed to load',
      { beforeRender: () => jest.mocked(prepareCodeReader).mockRejectedValueOnce(new Error('404')) },
    ],
  ])('says so and tries again on return when %s', async (_case, { beforeRender, afterRender }) => {
    beforeRender?.();
    await renderScanner();
    afterRender?.();
    expect(screen.getByText(scannerTexts.failed)).toBeTruthy();
    expect(screen.queryByTestId('camera-preview')).toBeNull();

    await appBecomes('background');
    // Returning clears the camera failure and loads the reader again; the rejection covered one
    // call, so this load succeeds.
    await appBecomes('active');
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
  });

  it('keeps the camera and its code reader unloaded while inactive and loads them when activated', async () => {
    // Earlier tests have already loaded the reader, and the exact counts below need a start from
    // zero. Clearing keeps the implementation.
    jest.mocked(prepareCodeReader).mockClear();
    const { rerender, onCodeScanned } = await renderScanner({ active: false });
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(screen.getByText(scannerTexts.paused)).toBeTruthy();
    // A return to the foreground before the scanner was ever shown loads nothing either.
    await appBecomes('background');
    await appBecomes('active');
    expect(prepareCodeReader).not.toHaveBeenCalled();

    rerender(<CodeScanner active onCodeScanned={onCodeScanned} />);
    await act(async () => {});
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    expect(prepareCodeReader).toHaveBeenCalledTimes(1);

    // Hidden and shown again, the reader loaded once stays loaded.
    rerender(<CodeScanner active={false} onCodeScanned={onCodeScanned} />);
    // Activating again does not reload, since the scanner remembers that it was wanted once; a
    // return to the foreground would.
    rerender(<CodeScanner active onCodeScanned={onCodeScanned} />);
    await act(async () => {});
    expect(prepareCodeReader).toHaveBeenCalledTimes(1);
  });
});
