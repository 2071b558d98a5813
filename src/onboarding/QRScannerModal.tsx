// A full-screen dialog that reads one QR code with the back camera and hands its text to the caller.
// Each opening is a request of its own: a permission answer, a camera error or a scan of an earlier
// opening never reaches the caller, and one opening delivers at most one scan.
import { Ionicons } from '@expo/vector-icons';
import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppPorts } from '../core';
import type { CameraPermission } from '../platform';
import { AppText, FeatureAction, QuietIcon, TavrinBackground, TavrinHeader, colors, featureStyles, spacing, useLatest, LayerModal } from '../ui';

export interface QRScannerModalProps {
  visible: boolean;
  reduced: boolean;
  onClose: () => void;
  /** The scanned text, trimmed; the caller closes the dialog. */
  onScan: (text: string) => void;
}

/** The side of the square frame over the camera: 250, less on small windows, never under 80. */
export function scannerFrameSide(width: number, height: number): number {
  return Math.max(80, Math.min(250, width - 80, height - 240));
}

export function QRScannerModal({ visible, reduced, onClose, onScan }: QRScannerModalProps) {
  const { camera, foreground } = useAppPorts();
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  // The opening the camera view was drawn for; its scans and errors count only while it is not aborted.
  const [drawnOpening, setDrawnOpening] = useState<AbortSignal | null>(null);
  const active = useRef(false);
  const openings = useLatest();
  const delivered = useRef(false);

  const isLive = useCallback((of: AbortSignal | null) => of !== null && !of.aborted && active.current, []);
  const failIfLive = useCallback((of: AbortSignal | null) => isLive(of) && setFailed(true), [isLive]);

  const open = useCallback(async () => {
    if (active.current) return;
    const current = openings.begin();
    setDrawnOpening(current);
    active.current = true;
    delivered.current = false;
    setLoading(true);
    setFailed(false);
    try {
      let answer = await camera.readPermission();
      if (!current.aborted) setPermission(answer);
      if (isLive(current) && !answer.granted && answer.canAskAgain) {
        answer = await camera.requestPermission();
        if (!current.aborted) setPermission(answer);
      }
    } catch {
      if (!current.aborted) setFailed(true);
    }
    if (!current.aborted) setLoading(false);
  }, [camera, isLive, openings]);

  // Whatever the opening still awaits or sees belongs to an ended opening from here on.
  const endOpening = useCallback(() => {
    openings.end();
    active.current = false;
  }, [openings]);

  // Hidden by the caller: this opening is over, and the next one starts on the loading page.
  const [shown, setShown] = useState(visible);
  if (shown !== visible) {
    setShown(visible);
    if (!visible) setLoading(true);
  }

  useEffect(() => {
    // Each showing opens anew on the loading page: the opening is what the effect follows.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (visible) void open();
    else endOpening();
  }, [visible, open, endOpening]);

  useEffect(() => endOpening, [endOpening]);

  // A user may have granted the camera in the system settings meanwhile.
  useEffect(
    () =>
      foreground.onChange((inForeground) => {
        if (!inForeground || !active.current) return;
        const current = openings.current();
        camera.readPermission().then(
          (answer) => !current.aborted && setPermission(answer),
          () => failIfLive(current),
        );
      }),
    [foreground, camera, failIfLive, openings],
  );

  const close = () => {
    endOpening();
    onClose();
  };

  // The failed page's retry: a new opening, as closing and opening the scanner again would start.
  const retry = () => {
    endOpening();
    void open();
  };

  const allowCamera = async () => {
    setFailed(false);
    const current = openings.current();
    try {
      if (permission?.canAskAgain === false) {
        await camera.openSettings();
        return;
      }
      const answer = await camera.requestPermission();
      if (!current.aborted) setPermission(answer);
    } catch {
      failIfLive(current);
    }
  };

  const scanned = ({ data }: BarcodeScanningResult) => {
    if (!isLive(drawnOpening) || delivered.current) return;
    const text = data.trim();
    if (!text) return;
    delivered.current = true;
    onScan(text);
  };

  const showCamera = visible && !loading && permission?.granted === true && !failed;
  // The dialog draws under the status bar, so it keeps clear of the system bars itself.
  const insets = useSafeAreaInsets();

  return (
    <LayerModal name="QR-код подписки" visible={visible} animationType={reduced ? 'none' : 'fade'} onRequestClose={close} statusBarTranslucent>
      <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <TavrinBackground />
        <TavrinHeader
          title="QR-код подписки"
          action={<QuietIcon icon="close" accessibilityLabel="Закрыть сканер" onPress={close} glass />}
        />
        {showCamera ? (
          <ScannerView onScanned={scanned} onMountError={() => failIfLive(drawnOpening)} />
        ) : (
          <StatePage
            loading={loading}
            failed={failed}
            settingsOnly={permission?.canAskAgain === false}
            onAllow={allowCamera}
            onRetry={retry}
            onReturn={close}
          />
        )}
      </View>
    </LayerModal>
  );
}

interface ScannerViewProps {
  onScanned: (result: BarcodeScanningResult) => void;
  onMountError: () => void;
}

function ScannerView({ onScanned, onMountError }: ScannerViewProps) {
  const { width, height } = useWindowDimensions();
  const side = scannerFrameSide(width, height);
  return (
    <View style={styles.body}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={onScanned}
        onMountError={onMountError}
      />
      <View pointerEvents="none" style={[styles.frame, { width: side, height: side }]} />
      <AppText weight="medium" fontLeading style={styles.hint}>
        Наведите камеру на QR-код подписки
      </AppText>
    </View>
  );
}

interface StatePageProps {
  loading: boolean;
  failed: boolean;
  /** The permission can no longer be asked for: only the system settings can grant it. */
  settingsOnly: boolean;
  onAllow: () => void;
  onRetry: () => void;
  onReturn: () => void;
}

function StatePage({ loading, failed, settingsOnly, onAllow, onRetry, onReturn }: StatePageProps) {
  if (loading) {
    return (
      <View style={styles.body}>
        <ActivityIndicator size="large" color={colors.primaryLight} />
        <AppText preset="title" fontLeading style={styles.text}>
          Открываем камеру
        </AppText>
      </View>
    );
  }
  return (
    <View style={styles.body}>
      <View style={styles.column}>
        <Ionicons aria-hidden name="qr-code-outline" size={48} color={colors.primaryLight} style={styles.symbol} />
        <AppText preset="title" fontLeading level={2} style={styles.text}>
          {failed ? 'Камера недоступна' : 'Нужен доступ к камере'}
        </AppText>
        {failed ? (
          <>
            <AppText accessibilityRole="alert" style={[featureStyles.hint, styles.text]}>
              Не удалось запустить сканер. Попробуйте ещё раз или вставьте ссылку подписки.
            </AppText>
            <FeatureAction title="Попробовать ещё раз" icon="refresh-outline" onPress={onRetry} />
          </>
        ) : (
          <>
            <AppText style={[featureStyles.hint, styles.text]}>
              Разрешите камеру, чтобы отсканировать QR-код подписки.
            </AppText>
            <FeatureAction
              title={settingsOnly ? 'Открыть настройки' : 'Разрешить камеру'}
              icon={settingsOnly ? 'settings-outline' : 'camera-outline'}
              onPress={onAllow}
            />
          </>
        )}
        <FeatureAction title="Вернуться к ссылке" icon="link-outline" onPress={onReturn} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg, gap: spacing.md },
  column: { width: '100%', maxWidth: 440, alignItems: 'stretch', gap: spacing.sm },
  frame: { borderWidth: 3, borderColor: colors.primaryLight, borderRadius: 24 },
  hint: { textAlign: 'center', textShadowColor: colors.black, textShadowRadius: 6 },
  symbol: { alignSelf: 'center' },
  text: { textAlign: 'center' },
});
