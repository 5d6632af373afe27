import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  AppState,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AppStateStatus,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { isCameraAvailable, prepareCodeReader } from './scannerSupport';

/** The shortest time between two reported detections; the camera may see a code 30 times a second. */
export const MIN_REPORT_INTERVAL_MS = 250;

export const scannerTexts = {
  paused: 'Camera paused.',
  starting: 'Starting camera…',
  refused: 'Camera access was refused. Type the code instead, or allow the camera in the settings.',
  noCamera: 'No camera found. Type the code instead.',
  failed: 'The camera could not start. Type the code instead.',
  allowCamera: 'Allow camera',
  preview: 'Camera preview. Hold the code in front of the camera.',
} as const;

const QR_CODES_ONLY = { barcodeTypes: ['qr' as const] };

interface CodeScannerProps {
  /** Called with the raw text of a detected code, again and again while the code stays in view. */
  onCodeScanned: (raw: string) => void;
  /** While false the camera is off (for example while the scanner's tab is not shown). */
  active: boolean;
  /** The frame's style; it has a height of its own, so the preview never collapses in a scroll view. */
  style?: StyleProp<ViewStyle>;
}

/**
 * A live camera preview of the back camera that reports the QR codes it sees. The camera runs only while
 * the scanner is active, the app is in the foreground (the page is visible on the web) and camera
 * permission is granted; while it starts, and when it cannot, the frame says so in plain words.
 */
export function CodeScanner({ onCodeScanned, active, style }: CodeScannerProps) {
  const [permission, requestPermission, getPermission] = useCameraPermissions();
  const [cameraFound, setCameraFound] = useState<boolean | null>(null);
  const [readerFailed, setReaderFailed] = useState(false);
  const [cameraFailed, setCameraFailed] = useState(false);
  const [askedOnce, setAskedOnce] = useState(false);
  const asking = useRef(false);
  const mounted = useRef(true);
  const latestPermission = useRef(permission);
  useEffect(() => {
    latestPermission.current = permission;
  }, [permission]);

  // The reader (a large download on the web) is loaded when the scanner is first shown, not when a
  // hidden tab mounts it.
  const wantedOnce = useRef(false);
  const loadReader = useCallback(() => {
    prepareCodeReader().then(
      () => mounted.current && setReaderFailed(false),
      () => mounted.current && setReaderFailed(true),
    );
  }, []);

  // Back in the foreground: try again after a camera or reader that failed to start, and read the permission
  // again in case it was granted in the settings meanwhile (reading it never prompts).
  const inForeground = useAppInForeground(
    useCallback(() => {
      setCameraFailed(false);
      if (wantedOnce.current) loadReader();
      const known = latestPermission.current;
      if (known && !known.granted) getPermission().catch(() => {});
    }, [getPermission, loadReader]),
  );

  useEffect(() => {
    if (!active || wantedOnce.current) return;
    wantedOnce.current = true;
    loadReader();
  }, [active, loadReader]);

  useEffect(() => {
    mounted.current = true;
    isCameraAvailable().then(
      (found) => mounted.current && setCameraFound(found),
      () => mounted.current && setCameraFound(true),
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  const askForPermission = useCallback(() => {
    if (asking.current) return;
    asking.current = true;
    requestPermission()
      .catch(() => null)
      .finally(() => {
        asking.current = false;
        if (mounted.current) setAskedOnce(true);
      });
  }, [requestPermission]);

  const running = active && inForeground;
  const mayAsk =
    permission !== null &&
    !permission.granted &&
    (permission.status === 'undetermined' || permission.canAskAgain);
  useEffect(() => {
    if (running && cameraFound && mayAsk && !askedOnce) askForPermission();
  }, [running, cameraFound, mayAsk, askedOnce, askForPermission]);

  let body;
  if (cameraFound === false) {
    body = <ScannerStatus text={scannerTexts.noCamera} />;
  } else if (readerFailed || cameraFailed) {
    body = <ScannerStatus text={scannerTexts.failed} />;
  } else if (!running) {
    body = <ScannerStatus text={scannerTexts.paused} />;
  } else if (cameraFound === null || permission === null) {
    body = <ScannerStatus text={scannerTexts.starting} />;
  } else if (permission.granted) {
    body = <LiveCamera onCodeScanned={onCodeScanned} onMountError={() => setCameraFailed(true)} />;
  } else if (askedOnce || !mayAsk) {
    body = (
      <ScannerStatus text={scannerTexts.refused}>
        {permission.canAskAgain && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={scannerTexts.allowCamera}
            onPress={askForPermission}
            style={styles.allowButton}
          >
            <Text style={styles.allowButtonText}>{scannerTexts.allowCamera}</Text>
          </Pressable>
        )}
      </ScannerStatus>
    );
  } else {
    body = <ScannerStatus text={scannerTexts.starting} />;
  }

  return <View style={[styles.frame, style]}>{body}</View>;
}

function LiveCamera({
  onCodeScanned,
  onMountError,
}: {
  onCodeScanned: (raw: string) => void;
  onMountError: () => void;
}) {
  const [ready, setReady] = useState(false);
  const latestOnCodeScanned = useRef(onCodeScanned);
  useLayoutEffect(() => {
    latestOnCodeScanned.current = onCodeScanned;
  }, [onCodeScanned]);
  const lastReportAt = useRef(-Infinity);

  // One handler for the camera's whole life: the web camera keeps the handler it started with.
  const onBarcodeScanned = useCallback(({ data }: BarcodeScanningResult) => {
    const now = Date.now();
    if (!data || now - lastReportAt.current < MIN_REPORT_INTERVAL_MS) return;
    lastReportAt.current = now;
    latestOnCodeScanned.current(data);
  }, []);

  return (
    <>
      <View
        style={StyleSheet.absoluteFill}
        accessible
        accessibilityRole="image"
        accessibilityLabel={scannerTexts.preview}
      >
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={QR_CODES_ONLY}
          onBarcodeScanned={onBarcodeScanned}
          onCameraReady={() => setReady(true)}
          onMountError={onMountError}
        />
      </View>
      {!ready && <ScannerStatus text={scannerTexts.starting} />}
    </>
  );
}

function ScannerStatus({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.status]}>
      <Text accessibilityRole="text" accessibilityLiveRegion="polite" style={styles.statusText}>
        {text}
      </Text>
      {children}
    </View>
  );
}

/**
 * False while the app is in the background or inactive; on the web, while the page is hidden.
 * `onReturn` runs each time the app comes back to the foreground.
 */
function useAppInForeground(onReturn: () => void): boolean {
  const [inForeground, setInForeground] = useState(() => isForeground(AppState.currentState));
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      const next = isForeground(state);
      setInForeground(next);
      if (next) onReturn();
    });
    return () => subscription.remove();
  }, [onReturn]);
  return inForeground;
}

// An unknown state (before the first report) counts as the foreground, so the camera is not held back.
function isForeground(state: AppStateStatus): boolean {
  return state !== 'background' && state !== 'inactive';
}

const styles = StyleSheet.create({
  frame: { height: 260, overflow: 'hidden', borderRadius: 16, backgroundColor: '#0B0F0C' },
  status: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    backgroundColor: '#0B0F0C',
  },
  statusText: { color: '#FFFFFF', fontSize: 15, lineHeight: 22, textAlign: 'center' },
  allowButton: {
    minHeight: 44,
    paddingHorizontal: 20,
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#FFFFFF',
  },
  allowButtonText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
