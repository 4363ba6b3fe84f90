// The first step from a product to a request: a photo from the embedded camera (which also reads
// product codes live where it can), an image from the library, or a typed description and code.
// Every capture goes to the capture store and the request sheet opens on its handle.
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { BarcodeScanningResult, CameraView } from 'expo-camera';
import Camera from 'lucide-react-native/icons/camera';
import Images from 'lucide-react-native/icons/images';
import React, { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { useBusyKeys, useReplyGuard } from '../../core/async';
import { colors } from '../../core/colors';
import type { RootStackParamList } from '../../core/navigation/routes';
import { cardSurface, decorativeIcon, spacing } from '../../ui';
import { RequestButton } from '../shared/RequestButton';
import { RequestSteps, type RequestStep } from '../shared/RequestSteps';
import { useSheetOpener } from '../shared/useSheetOpener';
import { CaptureCameraArea } from './CaptureCameraArea';
import { captureDevice } from './captureDevice';
import { photoDataUrl, pickedImageDataUrl, productCodeFromRead, typedCapture } from './captureRules';
import { rememberScanCapture, type ScanCapture } from './scanCaptureStore';
import { isPhoneWidth, phoneRequestColumn, requestColumn, requestStyles } from '../shared/requestStyles';

/**
 * Fixed, since this screen stands for the first step whatever happens on it.
 */
const STEPS: readonly RequestStep[] = [
  { number: 1, label: 'Captura', state: 'active' },
  { number: 2, label: 'Revisar ficha', state: 'next' },
  { number: 3, label: 'Lanzamiento', state: 'next' },
];

/**
 * Also covers a photo that came back without usable data, which takePhoto turns into an error.
 */
export const PHOTO_FAILED = 'No pudimos tomar la foto. Mantén el producto bien encuadrado y vuelve a intentarlo.';
export const IMAGE_FAILED = 'No pudimos leer la imagen. Prueba de nuevo con una imagen más nítida y cercana.';
export const TYPED_EMPTY = 'Introduce una descripción, texto OCR o un código de barras.';
/**
 * Stands on the screen for as long as the device offers no live reading; it is not the answer to a
 * failed try.
 */
export const NO_LIVE_CODES = 'La lectura de códigos no está disponible en este navegador. Escribe el código de barras.';
/**
 * Shown when the system would still ask again; the blocked text below is for when only the
 * settings can change the answer.
 */
const PERMISSION_ASK_AGAIN = 'Necesitamos permiso para mostrar la cámara aquí.';
const PERMISSION_BLOCKED = 'El permiso de cámara está bloqueado. Actívalo en los ajustes del navegador o del teléfono.';
/**
 * For a permission call that throws. The shorter text below stands in when the view fails to mount
 * without giving a message.
 */
const CAMERA_START_FAILED = 'No pudimos iniciar la cámara en este dispositivo.';
const CAMERA_VIEW_FAILED = 'No pudimos iniciar la cámara.';

const DESCRIPTION_PLACEHOLDER = [
  'Producto: Café cold brew 250 ml',
  'Cantidad: 48 unidades',
  'Precio objetivo: 1,35 EUR',
  'Plazo de entrega: en 7 días',
].join('\n');

type Navigation = NativeStackNavigationProp<RootStackParamList, 'Scan'>;

/**
 * Three ways lead to one end: a photo, a library image and typed text each become a ScanCapture
 * that openSheet stores and opens. The slow ones first claim a ticket from the shared guard, which
 * keeps a second press out and lets a late reply be dropped.
 */
export function CaptureScreen() {
  const navigation = useNavigation<Navigation>();
  const focused = useIsFocused();
  const cameraRef = useRef<CameraView>(null);
  const cameraAreaRef = useRef<View>(null);
  const { width: windowWidth } = useWindowDimensions();
  const guard = useReplyGuard();
  const busy = useBusyKeys(guard);
  const openSheetOnce = useSheetOpener(guard);

  const [description, setDescription] = useState('');
  const [barcode, setBarcode] = useState('');
  // The code a photo will carry, and the one repeated reads are compared with. It is set together
  // with `barcode`, by a read and by typing alike.
  const [lastCode, setLastCode] = useState('');
  // What the user asked for, apart from whether the view can be shown now: it stays true while
  // another screen covers this one.
  const [cameraOpen, setCameraOpen] = useState(false);
  const [permitted, setPermitted] = useState(false);
  const [cameraReady, setCameraReady] = useState(false);
  // Kept apart from `error` because it also turns the camera's badge to its failed state; a failed
  // photo or image leaves the badge alone.
  const [cameraError, setCameraError] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // These keys must match the ones the handlers below claim, or the buttons would not show their
  // work.
  const capturing = busy.has('photo');
  const activating = busy.has('camera');
  const galleryBusy = busy.has('gallery');

  // A covered screen loses its camera view; the view must report ready again once it is back, so
  // a photo can never be taken against a camera that is no longer shown.
  useFocusEffect(
    useCallback(
      () => () => {
        guard.retire('cameraReady');
        setCameraReady(false);
      },
      [guard],
    ),
  );

  // Focus is part of the condition, so covering the screen unmounts the camera and coming back
  // mounts it again with no new press.
  const showView = cameraOpen && permitted && focused;

  // Retires the wait for the first frames, so that a late answer does not mark a closed camera as
  // ready. The permission flag and any error line stay as they are.
  const closeCamera = () => {
    guard.retire('cameraReady');
    setCameraOpen(false);
    setCameraReady(false);
  };

  // Ready means a photo can be taken: where the view reports ready before its picture has a size,
  // the screen waits for the first frames.
  const cameraShowsPicture = () => {
    const ticket = guard.take('cameraReady');
    const showReady = () => {
      setCameraReady(true);
      setCameraError(null);
    };
    // Where the device offers no such wait, or has nothing to wait for, the view's own report is
    // enough and the screen is ready at once.
    const frames = captureDevice.whenShowingFrames?.(cameraAreaRef.current);
    if (!frames) {
      showReady();
      return;
    }
    // A wait that fails or is no longer current changes nothing: the photo button stays disabled
    // until the view reports again.
    void ticket.settle(frames).then((result) => {
      if (result?.ok) showReady();
    });
  };

  // The capture is stored inside the callback, so nothing is remembered unless the opener really
  // runs it. The route gets what the store returns, not the image itself.
  const openSheet = (capture: ScanCapture) => {
    openSheetOnce(() => navigation.push('ScanResult', rememberScanCapture(capture)));
  };

  // The camera can report the same code many times while it stays in view. The first read fills
  // the field, and repeats end here without setting state; a different code replaces it.
  const onBarcode = (result: BarcodeScanningResult) => {
    const code = productCodeFromRead(result.data);
    if (code === null || code === lastCode) return;
    setLastCode(code);
    setBarcode(code);
  };

  // Typed text counts as the last code too, so a photo taken afterwards carries it. Emptying the
  // field also lets the camera fill in the same code again.
  const editBarcode = (text: string) => {
    setBarcode(text);
    setLastCode(text);
  };

  const activateCamera = async () => {
    // Null means an activation is already running, so a second press does not ask for permission
    // twice.
    const ticket = guard.claim('camera', 'camera');
    if (ticket === null) return;
    setCameraError(null);
    try {
      const current = await captureDevice.cameraPermission();
      // The system's question comes up only if permission is not granted yet.
      const answer = current.granted ? current : await captureDevice.requestCameraPermission();
      // The answer can arrive after the ticket has lost its place; no state is set then. The
      // `finally` below still ends the ticket.
      if (!ticket.current()) return;
      if (answer.granted) {
        setPermitted(true);
        setCameraOpen(true);
        // A newly shown view has to report for itself before a photo is allowed.
        setCameraReady(false);
        setError(null);
      } else {
        setCameraError(answer.canAskAgain ? PERMISSION_ASK_AGAIN : PERMISSION_BLOCKED);
      }
    } catch {
      if (ticket.current()) setCameraError(CAMERA_START_FAILED);
    } finally {
      ticket.end();
    }
  };

  // Order matters here: the picture is checked, then the ticket, then the camera is closed, and
  // the sheet opens last. A failure before the closing leaves the camera open for another try.
  const takePhoto = async () => {
    const camera = cameraRef.current;
    // The button is disabled in these cases too, but a press may arrive just as the view goes
    // away.
    if (!camera || !cameraReady || !focused) return;
    const ticket = guard.claim('photo', 'photo');
    if (ticket === null) return;
    setError(null);
    try {
      // `base64` makes the picture carry its own data, from which the data URL is built. Quality
      // runs from 0 to 1, so 0.72 gives up some detail for a smaller image.
      const picture = await camera.takePictureAsync({ base64: true, quality: 0.72, skipProcessing: false });
      const imageBase64 = photoDataUrl(picture);
      // Thrown so that an empty picture ends in the same message as a camera failure.
      if (imageBase64 === null) throw new Error('empty photo');
      if (!ticket.current()) return;
      closeCamera();
      const capture: ScanCapture = { imageBase64, sourceType: 'camera' };
      // The field is left out, not set to an empty string, when no code was read or typed.
      if (lastCode !== '') capture.barcode = lastCode;
      openSheet(capture);
    } catch {
      if (ticket.current()) setError(PHOTO_FAILED);
    } finally {
      ticket.end();
    }
  };

  const pickFromGallery = async () => {
    const ticket = guard.claim('gallery', 'gallery');
    if (ticket === null) return;
    try {
      const asset = await captureDevice.pickLibraryImage();
      const imageBase64 = pickedImageDataUrl(asset);
      // No usable image ends quietly, with no error and the camera left as it was; a picker that
      // throws gets the message below.
      if (imageBase64 === null || !ticket.current()) return;
      closeCamera();
      openSheet({ imageBase64, sourceType: 'image' });
    } catch {
      if (ticket.current()) setError(IMAGE_FAILED);
    } finally {
      ticket.end();
    }
  };

  // Needs no ticket, as nothing here is waited for. The rules decide whether the two fields hold
  // enough; null keeps the camera open and asks for input.
  const createFromTyped = () => {
    const capture = typedCapture(description, barcode);
    if (capture === null) {
      setError(TYPED_EMPTY);
      return;
    }
    setError(null);
    closeCamera();
    openSheet(capture);
  };

  // Null while no live view is shown, which leaves the line out. With a view it follows readiness,
  // like the photo button.
  const waitingLine = showView
    ? cameraReady
      ? 'Cuando el producto esté completo y nítido, haz una foto.'
      : 'Conectando con la cámara…'
    : null;

  // The camera buttons follow `cameraOpen`, so the cancel button is there even before the view is
  // ready. The gallery and the typed fields stay usable with the camera open; whichever path
  // succeeds closes it.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, isPhoneWidth(windowWidth) ? phoneRequestColumn : null]}
      keyboardShouldPersistTaps="handled"
    >
      <RequestSteps steps={STEPS} />
      <View style={styles.heading}>
        <Text style={styles.title} accessibilityRole="header">
          Analiza el producto
        </Text>
        <Text style={styles.intro}>
          Encuadra el producto completo o acerca su etiqueta. Ravelto reconocerá el objeto, leerá el texto y preparará una ficha
          que podrás corregir.
        </Text>
      </View>

      <View style={styles.card}>
        <CaptureCameraArea
          showView={showView}
          ready={cameraReady}
          failed={cameraError !== null}
          cameraRef={cameraRef}
          areaRef={cameraAreaRef}
          onBarcode={captureDevice.liveBarcodeReading ? onBarcode : undefined}
          onReady={cameraShowsPicture}
          onMountError={(event) => {
            // The wait for frames is retired first, since its success would clear the error set
            // here. An empty message also falls back to the screen's own text.
            guard.retire('cameraReady');
            setCameraReady(false);
            setCameraError(event?.message || CAMERA_VIEW_FAILED);
          }}
          onClose={closeCamera}
        />
        {cameraError ? <Text style={styles.errorLine}>{cameraError}</Text> : null}
        {error ? (
          <Text style={styles.errorLine} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
        {waitingLine ? <Text style={styles.muted}>{waitingLine}</Text> : null}
        {captureDevice.liveBarcodeReading ? null : <Text style={styles.muted}>{NO_LIVE_CODES}</Text>}
        {cameraOpen ? (
          <>
            <RequestButton
              label="Hacer foto y reconocer"
              icon={<Camera size={18} color={colors.actionInk} {...decorativeIcon} />}
              onPress={takePhoto}
              disabled={!showView || !cameraReady}
              busy={capturing}
            />
            <RequestButton label="Cancelar cámara" variant="secondary" onPress={closeCamera} />
          </>
        ) : (
          <RequestButton
            label={activating ? 'Activando cámara…' : 'Activar cámara'}
            icon={<Camera size={18} color={colors.actionInk} {...decorativeIcon} />}
            onPress={activateCamera}
            disabled={activating}
          />
        )}
        <RequestButton
          label={galleryBusy ? 'Abriendo galería…' : 'Elegir de la galería'}
          variant="secondary"
          icon={<Images size={18} color={colors.text} {...decorativeIcon} />}
          onPress={pickFromGallery}
          disabled={galleryBusy}
        />
      </View>

      <View style={styles.divider}>
        <View style={styles.rule} />
        <Text style={styles.dividerText}>O INTRODUCE LOS DATOS</Text>
        <View style={styles.rule} />
      </View>

      <View style={styles.card}>
        <Text style={styles.label}>Descripción o texto OCR</Text>
        <TextInput
          accessibilityLabel="Descripción o texto OCR"
          value={description}
          onChangeText={setDescription}
          placeholder={DESCRIPTION_PLACEHOLDER}
          placeholderTextColor={colors.mutedText}
          multiline
          textAlignVertical="top"
          style={[requestStyles.input, styles.multiline]}
        />
        <Text style={styles.label}>Código de barras o EAN</Text>
        <TextInput
          accessibilityLabel="Código de barras o EAN"
          value={barcode}
          onChangeText={editBarcode}
          placeholder="8412345678901"
          placeholderTextColor={colors.mutedText}
          keyboardType="number-pad"
          style={requestStyles.input}
        />
        <RequestButton label="Crear ficha con estos datos" onPress={createFromTyped} />
      </View>

      <Text style={styles.note}>
        La foto se analiza una sola vez. Ravelto conserva la ficha resultante, no una secuencia de imágenes.
      </Text>
    </ScrollView>
  );
}

/**
 * Shared surfaces are spread first, so the padding and gaps named after them win. The phone column
 * is added later still, in the style array, and wins over `content` on narrow windows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { ...requestColumn, padding: spacing.md, gap: spacing.md },
  heading: { gap: spacing.xs },
  title: { color: colors.text, fontSize: 24, fontWeight: '800' },
  intro: { color: colors.mutedText, fontSize: 15, lineHeight: 21 },
  card: { ...cardSurface, gap: spacing.sm },
  errorLine: { color: colors.danger, fontSize: 14, fontWeight: '600' },
  muted: { color: colors.mutedText, fontSize: 14 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rule: { flex: 1, height: 1, backgroundColor: colors.cardBorder },
  dividerText: { color: colors.mutedText, fontSize: 12, fontWeight: '800', letterSpacing: 1 },
  label: { color: colors.text, fontSize: 14, fontWeight: '700' },
  multiline: { minHeight: 120 },
  note: { color: colors.mutedText, fontSize: 13, textAlign: 'center' },
});
