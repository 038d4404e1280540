/*
 * Draws the full-screen dialog that reads a toy serial from a QR code or takes it from a text
 * field. It keeps no state: everything shown is worked out from the scanner prop on each render,
 * and every action leaves through a callback, so the owner must feed the result back as a new
 * scanner value. A bind in progress cuts off scanning and manual entry together, while closing
 * stays possible. Without a ready and available camera the stage shows a fallback, and manual
 * entry still works beneath it.
 */
import { createElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { DialogModal } from '@/ui/accessibility';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cameraPlatform, type QrCameraViewProps } from '@/platform/camera';
import { ToyAgentIcon } from '@/ui/icons';

import type { ToyScannerState } from '../state/homeStore';

export interface ToyScannerModalProps {
  /**
   * The field shows scanner.manualSerial, so typed text stays only if the owner stores what
   * onChangeSerial reports.
   */
  scanner: ToyScannerState;
  onClose(): void;
  /**
   * The camera's event goes through unchecked and data is typed unknown, so the handler must test
   * it before treating it as text. It can be called again for the same code until paused or
   * bindSource changes.
   */
  onScanned(event: { data?: unknown }): void;
  /**
   * Gets a non-empty text: a mount error without a message is replaced by the Chinese default.
   */
  onMountError(message: string): void;
  /**
   * Typing is capped at 20 characters, the same upper bound isToySerial applies to scanned text.
   */
  onChangeSerial(text: string): void;
  /**
   * Reached from the button and from the keyboard's go key; both are cut off during a bind. An
   * empty field can be submitted too, so the handler judges the text.
   */
  onSubmitSerial(): void;
}

/** The camera preview; only drawn where the camera module is present. */
function QrCamera(props: QrCameraViewProps) {
  // Asked for at render time rather than imported, so the component type may be absent; null then
  // leaves the frame without a preview.
  const camera = cameraPlatform.CameraView();
  return camera ? createElement(camera, props) : null;
}

/**
 * The shared style gives size and colour; the one passed in picks the position and the two borders
 * that form the angle.
 */
function Corner({ style }: { style: object }) {
  return <View style={[styles.corner, style]} />;
}

/** The toy scanner: the camera with a QR frame (or the fallback face), the message line and manual entry. */
export function ToyScannerModal({ scanner, onClose, onScanned, onMountError, onChangeSerial, onSubmitSerial }: ToyScannerModalProps) {
  const insets = useSafeAreaInsets();
  // Any bind counts, whatever its source; only the 'manual' source also turns the button's label
  // into a spinner.
  const binding = scanner.bindSource !== null;
  // Decides whether the camera gets a barcode callback at all. With visible true, paused false and
  // bindSource 'manual', this is false: the preview keeps running but codes are no longer
  // reported.
  const scanning = scanner.visible && !scanner.paused && !binding;
  // The camera module loads once the camera is wanted, not with the home.
  const cameraShown = scanner.cameraReady && cameraPlatform.isAvailable();
  // The close button and the dialog's own close request, such as Android's back button, both end
  // in onClose.
  return (
    <DialogModal labelledBy="toyScanner.title" visible={scanner.visible} animationType="slide" onRequestClose={onClose} transparent={false}>
      <View style={[styles.screen, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 16 }]} testID="home-toy-scanner">
        <View style={styles.header}>
          <Text nativeID="toyScanner.title" style={styles.title} accessibilityRole="header">
            添加智能玩偶
          </Text>
          <Pressable testID="home-toy-scanner-close" accessibilityRole="button" onPress={onClose} style={styles.close}>
            <Text style={styles.closeText}>关闭</Text>
          </Pressable>
        </View>
        <View style={styles.stage}>
          {cameraShown ? (
            <View style={styles.camera}>
              <QrCamera
                style={StyleSheet.absoluteFill}
                facing="back"
                barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
                onBarcodeScanned={scanning ? (event) => onScanned(event) : undefined}
                onMountError={(error) => onMountError(error?.message || '相机启动失败，请稍后重试。')}
              />
              <View style={styles.frame} pointerEvents="none">
                <Corner style={styles.topLeft} />
                <Corner style={styles.topRight} />
                <Corner style={styles.bottomLeft} />
                <Corner style={styles.bottomRight} />
              </View>
            </View>
          ) : (
            <View style={styles.fallback}>
              <ToyAgentIcon size={76} />
              <Text style={styles.fallbackTitle}>相机不可用</Text>
              <Text style={styles.fallbackHint}>请使用支持相机并已授权的设备进行扫码绑定。</Text>
            </View>
          )}
        </View>
        <Text testID="home-toy-scanner-message" style={styles.message}>
          {scanner.message ?? '对准二维码自动识别绑定'}
        </Text>
        <View style={styles.manual}>
          <TextInput
            testID="home-toy-serial-input"
            value={scanner.manualSerial}
            onChangeText={onChangeSerial}
            editable={!binding}
            placeholder="输入玩偶 SN 手动绑定"
            placeholderTextColor="#9A97AA"
            maxLength={20}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="go"
            onSubmitEditing={binding ? undefined : onSubmitSerial}
            style={styles.input}
          />
          <Pressable
            testID="home-toy-serial-submit"
            accessibilityRole="button"
            accessibilityState={{ disabled: binding }}
            aria-disabled={binding}
            disabled={binding}
            onPress={onSubmitSerial}
            style={[styles.submit, binding ? styles.submitBusy : null]}
          >
            {scanner.bindSource === 'manual' ? (
              <ActivityIndicator accessibilityLabel="正在绑定" color="#FFFFFF" />
            ) : (
              <Text style={styles.submitText}>手动绑定</Text>
            )}
          </Pressable>
        </View>
      </View>
    </DialogModal>
  );
}

/**
 * Side length of each corner's square; only two of its edges are drawn, each LINE thick.
 */
const MARK = 34;
const LINE = 4;

/**
 * The stage takes the height left by the header, message and entry row, with the camera capped at
 * 420. The message reserves 40, two lines of 20, so the row below does not move when a one-line
 * text becomes two.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#14101F', paddingHorizontal: 20 },
  header: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  close: { position: 'absolute', right: 0, paddingHorizontal: 10, paddingVertical: 8 },
  closeText: { color: '#D9CCFF', fontSize: 15, fontWeight: '600' },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  camera: {
    width: '100%',
    flex: 1,
    maxHeight: 420,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#000',
  },
  frame: { width: 246, height: 246 },
  corner: { position: 'absolute', width: MARK, height: MARK, borderColor: '#B98CFF' },
  topLeft: { top: 0, left: 0, borderTopWidth: LINE, borderLeftWidth: LINE },
  topRight: { top: 0, right: 0, borderTopWidth: LINE, borderRightWidth: LINE },
  bottomLeft: { bottom: 0, left: 0, borderBottomWidth: LINE, borderLeftWidth: LINE },
  bottomRight: { bottom: 0, right: 0, borderBottomWidth: LINE, borderRightWidth: LINE },
  fallback: { alignItems: 'center', paddingHorizontal: 24 },
  fallbackTitle: { marginTop: 16, color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  fallbackHint: { marginTop: 8, color: '#B7B2C8', fontSize: 14, textAlign: 'center', lineHeight: 20 },
  message: { marginTop: 16, minHeight: 40, color: '#E7E1F7', fontSize: 14, lineHeight: 20, textAlign: 'center' },
  manual: { flexDirection: 'row', gap: 10, marginTop: 8 },
  input: { flex: 1, height: 46, borderRadius: 23, paddingHorizontal: 16, fontSize: 15, color: '#1F1B2E', backgroundColor: '#FFFFFF' },
  submit: { minWidth: 104, height: 46, borderRadius: 23, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: '#AA65FF' },
  submitBusy: { opacity: 0.52 },
  submitText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
});
