/*
 * Draws the page that adds an inbox, as a full-screen modal or in place. Scanner creates one
 * controller and mirrors its state into React; props flow to the controller through layout
 * effects, and the controller's state flows down to ScannerPage. The page keeps no state of its
 * own: each button, camera code and keystroke goes to a controller method, and the next state
 * decides what is shown. The phase locks the controls, while the permission chooses between the
 * camera box and the panel that leads to it.
 */
import {
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { Modal, ScrollView, StatusBar, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { text } from '../../core';
import type { QrCameraPreviewProps } from '../../platform/camera/types';
import { Button, IconButton, ReceiverThemeOverride, receiverDark, useReducedMotionSetting } from '../kit';
import {
  createScannerController,
  isCameraGranted,
  isCameraScanning,
  isPermanentlyDenied,
  type ScannerController,
  type ScannerState,
} from './scannerController';
import { ScannerServices } from './services';

/**
 * Visibility belongs to the owner. The page never hides itself; it asks through onClose and stays
 * drawn until visible turns false.
 */
export type ScannerProps = {
  readonly visible: boolean;
  /** Drawn in place instead of as a modal page; then nothing is drawn while not visible. */
  readonly inline?: boolean;
  /**
   * Called for the close button and for the modal's back request alike, as both go through the
   * controller.
   */
  onClose(): void;
  /** Enrols the setup link; a failure it reports is shown on the page. */
  onScan(url: string): Promise<void>;
};

// The page's heading, and the name of the dialog it is drawn in.
const scannerTitle = () => text('受信先を追加', 'Add an inbox');

/** The page that adds an inbox from a setup QR code (camera or saved image) or a pasted link. */
export function Scanner({ visible, inline = false, onClose, onScan }: ScannerProps) {
  // Comes from context, so a test can supply fake camera, picker and app state services around the
  // component.
  const services = useContext(ScannerServices);
  // Built from the props of the first render only. Later values of visible and the handlers reach
  // it through the layout effects below; services are not passed again.
  const [controller] = useState(() =>
    createScannerController({ visible, services, handlers: { onClose, onScan } }),
  );
  // Without a dependency list this runs after every render, so the controller calls the owner's
  // latest callbacks, not those of the first render. It stands before syncVisible because layout
  // effects run in the order they are written.
  useLayoutEffect(() => controller.setHandlers({ onClose, onScan }));
  // getState must return the same object until something changes, or React would keep rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const isMotionReduced = useReducedMotionSetting();
  // Also runs after every render, so it is often called with an unchanged value. Such a call must
  // not publish a new state, or each render would cause another. As a layout effect it takes hold
  // before the screen is painted, so a reopened page does not flash its old content.
  useLayoutEffect(() => controller.syncVisible(visible));
  // Whatever start returns is React's cleanup. Strict mode runs start, cleanup and start again on
  // the same controller, so it has to be restartable.
  useEffect(() => controller.start(), [controller]);

  // One element serves both forms, so modal and inline show the same page.
  const page = (
    <ReceiverThemeOverride value>
      <ScannerPage state={state} controller={controller} Preview={services.camera.Preview} />
    </ReceiverThemeOverride>
  );
  // The StatusBar element is mounted only while the page is visible; unmounting it gives the bar
  // back to the style set elsewhere in the app. When inline and hidden, both parts are false and
  // nothing is drawn.
  return (
    <>
      {visible && <StatusBar barStyle="light-content" />}
      {inline ? (
        visible && page
      ) : (
        <Modal
          visible={visible}
          // The page slides in, unless the user asked for reduced motion.
          animationType={isMotionReduced ? 'none' : 'slide'}
          presentationStyle="fullScreen"
          statusBarTranslucent
          onRequestClose={controller.close}
          aria-label={scannerTitle()}
        >
          {page}
        </Modal>
      )}
    </>
  );
}

type ScannerPageProps = {
  readonly state: ScannerState;
  readonly controller: ScannerController;
  /**
   * The preview comes in as a component from the camera service, so this page does not depend on a
   * camera library.
   */
  readonly Preview: ComponentType<QrCameraPreviewProps>;
};

function ScannerPage({ state, controller, Preview }: ScannerPageProps) {
  // Added to the fixed padding on each side: a top inset of 47 gives 59, and a bottom inset of 34
  // gives 62.
  const insets = useSafeAreaInsets();
  // An empty errorMessage means no error. permission is undefined until the first read has
  // finished.
  const { phase, errorMessage, linkText, permission } = state;
  // Any other phase disables the image sources, the register button and the panel's button, so
  // that only one way of adding runs at a time. The link field stays editable, and the close
  // button stays usable.
  const isIdle = phase === 'idle';
  // Two separate checks shape the camera part. The permission decides between box and panel, and
  // isCameraScanning decides whether the preview is mounted inside the box. The box and its corner
  // marks therefore stay in place while the preview is removed, and the content below does not
  // jump. Handled taps persist so that a button reacts to the first tap while the keyboard is
  // open.
  return (
    <View style={styles.page}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          paddingTop: insets.top + 12,
          paddingBottom: insets.bottom + 28,
          paddingLeft: insets.left + 20,
          paddingRight: insets.right + 20,
        }}
      >
        <View style={styles.column}>
          <View style={styles.header}>
            <Text accessibilityRole="header" style={styles.title}>
              {scannerTitle()}
            </Text>
            <IconButton name="close" label={text('閉じる', 'Close')} onPress={controller.close} />
          </View>
          <Text style={styles.lead}>
            {text(
              '制作担当者から受け取ったQRコードを読み取ると、お問い合わせが届くようになります。',
              'Scan the QR code from your website creator to start receiving inquiries.',
            )}
          </Text>
          <View style={styles.sources}>
            <View style={styles.source}>
              <Button
                secondary
                icon="images-outline"
                title={text('写真から読み込む', 'Scan from Photos')}
                disabled={!isIdle}
                onPress={() => void controller.scanImage('photos')}
              />
            </View>
            <View style={styles.source}>
              <Button
                secondary
                icon="folder-open-outline"
                title={text('ファイルから読み込む', 'Scan from Files')}
                disabled={!isIdle}
                onPress={() => void controller.scanImage('files')}
              />
            </View>
          </View>
          {isCameraGranted(permission) ? (
            <View testID="scanner-camera" style={styles.cameraBox}>
              {isCameraScanning(state) && (
                <Preview style={StyleSheet.absoluteFill} onCode={controller.handleCode} />
              )}
              <CornerFrame />
            </View>
          ) : (
            <View style={styles.panel}>
              <CameraPanel permission={permission} isIdle={isIdle} controller={controller} />
            </View>
          )}
          {phase === 'reading' && (
            <Text accessibilityLiveRegion="polite" style={styles.status}>
              {text('画像のQRコードを読み取っています…', 'Scanning the QR code…')}
            </Text>
          )}
          {phase === 'registering' && (
            <Text accessibilityLiveRegion="polite" style={styles.status}>
              {text('受信先を登録しています…', 'Adding the inbox…')}
            </Text>
          )}
          {errorMessage !== '' && (
            <View style={styles.error}>
              <Text accessibilityRole="alert" accessibilityLiveRegion="assertive" style={styles.errorText}>
                {errorMessage}
              </Text>
              <Button
                secondary
                title={text('もう一度読み取る', 'Scan again')}
                onPress={controller.clearError}
              />
            </View>
          )}
          <Text style={styles.label}>{text('登録リンクをお持ちの場合', 'Or use a registration link')}</Text>
          <TextInput
            accessibilityLabel={text('受信登録リンク', 'Registration link')}
            placeholder={text('登録リンクを貼り付け', 'Paste the registration link')}
            placeholderTextColor={receiverDark.muted}
            keyboardAppearance="dark"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            importantForAutofill="no"
            textContentType="none"
            spellCheck={false}
            secureTextEntry
            value={linkText}
            onChangeText={controller.setLinkText}
            style={styles.field}
          />
          <Button
            title={text('このリンクで登録', 'Register with this link')}
            disabled={linkText.trim() === '' || !isIdle}
            loading={phase === 'registering'}
            onPress={() => void controller.submitLink()}
          />
          <Text style={styles.note}>
            {text(
              '通知を許可しなくても、アプリからお問い合わせを確認できます。',
              'You can view inquiries in the app with notifications turned off.',
            )}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

type CameraPanelProps = {
  /**
   * Undefined while the first read is pending; the panel is shown then too.
   */
  readonly permission: ScannerState['permission'];
  readonly isIdle: boolean;
  readonly controller: ScannerController;
};

/** In place of the camera box: why there is no preview, and the way to one where there is. */
function CameraPanel({ permission, isIdle, controller }: CameraPanelProps) {
  // Compared with false, so an undefined permission does not count as a missing camera and falls
  // through to the last panel.
  if (permission?.hasCamera === false) {
    // Nothing to ask for: the image sources above still work.
    return (
      <Text style={styles.body}>
        {text(
          'この端末にはカメラがありません。QRコードの画像は、写真またはファイルから読み込めます。',
          'This device has no camera. You can still scan an image of the QR code from Photos or Files.',
        )}
      </Text>
    );
  }
  // Here the system prompt can no longer be shown, so the only way to a grant is the device
  // settings.
  if (isPermanentlyDenied(permission)) {
    // The button calls openCamera just like Continue below; the controller chooses between
    // settings and prompt from the permission it holds.
    return (
      <>
        <Text style={styles.body}>
          {text(
            'カメラでQRコードを読み取る場合は、端末の設定でカメラの利用を変更できます。',
            'You can change camera access in Settings if you want to scan the QR code with the camera.',
          )}
        </Text>
        <Button
          secondary
          icon="settings-outline"
          title={text('設定を開く', 'Open Settings')}
          disabled={!isIdle}
          onPress={() => void controller.openCamera()}
        />
      </>
    );
  }
  // Reached when the prompt may still be shown, or when the permission is not known yet. In the
  // second case the button stays disabled until the read is done.
  return (
    <>
      <Text style={styles.body}>
        {text(
          '受信登録用のQRコードを読み取るためにカメラを使います。続けると、システムの確認画面が開きます。',
          'The camera scans QR codes for inbox setup. Continue to see the system permission prompt.',
        )}
      </Text>
      <Button
        secondary
        icon="camera-outline"
        title={text('続ける', 'Continue')}
        disabled={permission === undefined || !isIdle}
        onPress={() => void controller.openCamera()}
      />
    </>
  );
}

/**
 * Each name is also a key in styles and the end of a test id. The const assertion keeps the exact
 * names, so a corner without its style fails type checking.
 */
const corners = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'] as const;

/** Four corner marks over the preview, showing where to hold the code; touches pass through. */
function CornerFrame() {
  // The frame sits 40 inside the 300-high box, which leaves 220 between the upper and lower marks.
  return (
    <View testID="scanner-frame" style={styles.frame}>
      {corners.map((corner) => (
        <View key={corner} testID={`scanner-corner-${corner}`} style={[styles.corner, styles[corner]]} />
      ))}
    </View>
  );
}

/**
 * Rounds just the outer corner of each mark, where its two borders meet.
 */
const CORNER_RADIUS = 8;

/**
 * The two image buttons need 200 + 10 + 200 = 410 to share a row. A 390-wide window without side
 * insets leaves 350 after the page padding, so they stack there and grow to the full width. The
 * column stops growing at 600 and stays centred on wider windows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: receiverDark.bg },
  column: { width: '100%', maxWidth: 600, alignSelf: 'center', gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, color: receiverDark.ink, fontSize: 24, fontWeight: '800' },
  lead: { color: receiverDark.ink, fontSize: 15, lineHeight: 22 },
  // Side by side where both titles fit, one above the other on a narrow phone.
  sources: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  source: { flexGrow: 1, flexBasis: 200 },
  cameraBox: {
    height: 300,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: receiverDark.paper,
  },
  frame: { position: 'absolute', top: 40, right: 40, bottom: 40, left: 40, pointerEvents: 'none' },
  corner: { position: 'absolute', width: 25, height: 25, borderColor: receiverDark.green },
  topLeft: {
    top: 0,
    left: 0,
    borderTopWidth: 2,
    borderLeftWidth: 2,
    borderTopLeftRadius: CORNER_RADIUS,
  },
  topRight: {
    top: 0,
    right: 0,
    borderTopWidth: 2,
    borderRightWidth: 2,
    borderTopRightRadius: CORNER_RADIUS,
  },
  bottomLeft: {
    bottom: 0,
    left: 0,
    borderBottomWidth: 2,
    borderLeftWidth: 2,
    borderBottomLeftRadius: CORNER_RADIUS,
  },
  bottomRight: {
    bottom: 0,
    right: 0,
    borderBottomWidth: 2,
    borderRightWidth: 2,
    borderBottomRightRadius: CORNER_RADIUS,
  },
  panel: {
    gap: 14,
    padding: 18,
    borderRadius: 18,
    backgroundColor: receiverDark.paper,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: receiverDark.line,
  },
  body: { color: receiverDark.ink, fontSize: 15, lineHeight: 22 },
  status: { color: receiverDark.muted, fontSize: 14, lineHeight: 20 },
  error: {
    gap: 12,
    padding: 16,
    borderRadius: 14,
    backgroundColor: receiverDark.errorFill,
  },
  errorText: { color: receiverDark.red, fontSize: 14, lineHeight: 20 },
  label: { color: receiverDark.muted, fontSize: 14, fontWeight: '700', marginTop: 8 },
  field: {
    minHeight: 50,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: receiverDark.line,
    backgroundColor: receiverDark.paper,
    color: receiverDark.ink,
    fontSize: 15,
    paddingHorizontal: 14,
  },
  note: { color: receiverDark.muted, fontSize: 13, lineHeight: 19 },
});
