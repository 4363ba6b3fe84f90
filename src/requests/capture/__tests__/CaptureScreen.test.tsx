/*
 * Drives the capture screen inside a small navigation stack, with the camera and gallery libraries
 * replaced by fakes, and checks what ends up in the capture store. A test types or presses, makes
 * the fake camera report ready, read a code or hand over a picture, and then looks at the current
 * route. That route carries nothing but an id, so the capture itself is read back from the store
 * through it. A photo needs a fixed order: switch the camera on, let it report ready, then press.
 * The tests share one fake camera object, which is reset before each of them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeCamera } from '../../../../test/fakeExpoCamera';
import { renderInStack } from '../../../../test/stackHarness';
import { waitUntilGone } from '../../../../test/waitUntilGone';
import { captureDevice } from '../captureDevice';
import type { CaptureDevice } from '../captureDevice.types';
import { CaptureScreen, IMAGE_FAILED, PHOTO_FAILED, TYPED_EMPTY } from '../CaptureScreen';
import { readScanCapture } from '../scanCaptureStore';

// Jest lifts these calls above the imports, so a factory cannot use an imported name and loads the
// fake itself. It gets the same module instance as the import of fakeCamera, which is why setting
// up fakeCamera in a test changes what the screen sees.
jest.mock('expo-camera', () => jest.requireActual('../../../../test/fakeExpoCamera').fakeExpoCameraModule);
jest.mock('expo-image-picker', () => jest.requireActual('../../../../test/fakeExpoCamera').fakeImagePickerModule);

// Answers and call counts live on the shared object, and a count such as "asked 0 times" would be
// wrong if an earlier test's calls were still on it.
beforeEach(() => fakeCamera.reset());

/**
 * The stack starts on Scan; ScanResult is registered beside it so that the screen's navigation has
 * somewhere to land.
 */
function renderCapture() {
  return renderInStack({ name: 'Scan', component: CaptureScreen }, ['ScanResult']);
}

/**
 * Call this only once ScanResult is the current route, since the id is taken from that route's
 * params.
 */
function openedCapture(view: ReturnType<typeof renderCapture>) {
  const route = view.currentRoute();
  expect(route?.name).toBe('ScanResult');
  const captureId = (route?.params as { captureId?: string } | undefined)?.captureId;
  // The exact key list keeps image data and codes out of the navigation state: a param beside
  // captureId fails here.
  expect(Object.keys(route?.params ?? {})).toEqual(['captureId']);
  return readScanCapture(captureId);
}

/**
 * Permission is settled asynchronously, so this waits for the view to appear. On return the camera
 * is mounted but has not reported ready; a test that wants a photo must still call
 * fakeCamera.ready().
 */
async function switchCameraOn() {
  fireEvent.press(screen.getByRole('button', { name: 'Activar cámara' }));
  await screen.findByTestId('camera-view');
}

/**
 * A function, not a stored element, so that each use looks at the screen as it is after the latest
 * render.
 */
const photoButton = () => screen.getByRole('button', { name: 'Hacer foto y reconocer' });

describe('switching the camera on', () => {
  // The last column is the number of permission requests expected: 0 when the current permission
  // already grants access, 1 when the screen has to ask.
  it.each([
    ['already granted', fakeCamera.permission(true), null, 0],
    ['granted when asked', fakeCamera.permission(false), fakeCamera.permission(true), 1],
  ])('opens the live view when the permission is %s', async (_label, current, answer, asked) => {
    fakeCamera.getPermission.mockResolvedValue(current);
    if (answer) fakeCamera.requestPermission.mockResolvedValue(answer);
    renderCapture();
    await switchCameraOn();
    expect(fakeCamera.requestPermission).toHaveBeenCalledTimes(asked);
    expect(screen.getByText('Preparando cámara')).toBeTruthy();
    expect(screen.getByText('Conectando con la cámara…')).toBeTruthy();
    // The view is open but has not reported ready, so a photo is not possible yet.
    expect(photoButton()).toBeDisabled();
  });

  // The answers are functions, so the failing one throws when the screen asks and not while this
  // table is being built.
  it.each([
    [
      'refused, can ask again',
      async () => fakeCamera.permission(false, true),
      'Necesitamos permiso para mostrar la cámara aquí.',
    ],
    [
      'refused for good',
      async () => fakeCamera.permission(false, false),
      'El permiso de cámara está bloqueado. Actívalo en los ajustes del navegador o del teléfono.',
    ],
    [
      'failing',
      async () => {
        throw new Error('no camera');
      },
      'No pudimos iniciar la cámara en este dispositivo.',
    ],
  ])('stays off with the camera line when the permission request is %s', async (_label, answer, text) => {
    fakeCamera.requestPermission.mockImplementation(answer);
    renderCapture();
    fireEvent.press(screen.getByRole('button', { name: 'Activar cámara' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('camera-view')).toBeNull();
    expect(screen.getByText('Cámara integrada')).toBeTruthy();
    // The button has to stay usable after each of the three outcomes, so the person can try again.
    expect(screen.getByRole('button', { name: 'Activar cámara' })).toBeEnabled();
  });

  // The first error brings its own message, which is shown as it is; the second brings none, so
  // the screen's own line takes its place.
  it('shows a camera that cannot start as unavailable, with its own message or ours', async () => {
    renderCapture();
    await switchCameraOn();
    fakeCamera.mountError('Camera in use');
    expect(screen.getByText('Cámara no disponible')).toBeTruthy();
    expect(screen.getByText('Camera in use')).toBeTruthy();
    fakeCamera.mountError();
    expect(screen.getByText('No pudimos iniciar la cámara.')).toBeTruthy();
    // Closing and switching on again clears the line.
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar cámara' }));
    await switchCameraOn();
    expect(screen.queryByText('No pudimos iniciar la cámara.')).toBeNull();
  });
});

describe('taking a photo', () => {
  it('waits for the camera, then stores the photo with the read code and opens the sheet', async () => {
    // Holding on to resolve keeps the photo pending, which lets the test look at the screen
    // between the press and the picture.
    let finish!: (picture: { base64: string; format: string }) => void;
    fakeCamera.takePicture.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const view = renderCapture();
    await switchCameraOn();
    expect(photoButton()).toBeDisabled();
    fakeCamera.ready();
    expect(screen.getByText('Lista para una foto')).toBeTruthy();
    // Blanks inside a read code are dropped: "84 12345 678901" becomes the 13 digits
    // "8412345678901" expected in the capture below.
    fakeCamera.read('84 12345 678901');
    fireEvent.press(photoButton());
    expect(photoButton()).toBeDisabled();
    expect(fakeCamera.takePicture).toHaveBeenCalledWith({ base64: true, quality: 0.72, skipProcessing: false });
    // A second press while the first picture is still pending must not take another photo.
    fireEvent.press(photoButton());
    expect(fakeCamera.takePicture).toHaveBeenCalledTimes(1);
    // The format decides the type in the data URL: "png" gives the prefix
    // "data:image/png;base64,". The act call lets the storing and the navigation that follow the
    // picture finish first.
    await act(async () => finish({ base64: 'iVBORw0KGgo=', format: 'png' }));
    expect(openedCapture(view)).toEqual({
      imageBase64: 'data:image/png;base64,iVBORw0KGgo=',
      barcode: '8412345678901',
      sourceType: 'camera',
    });
    // Coming back shows the camera closed.
    act(() => view.ref.goBack());
    expect(await screen.findByText('Cámara integrada')).toBeTruthy();
  });

  it('where the view reports ready before it shows frames, is ready only once the frames come', async () => {
    let frames!: () => void;
    const device = captureDevice as CaptureDevice;
    // The phone device has no whenShowingFrames, so adding one to the shared object puts the
    // screen on the path a browser takes: after ready it still waits for this promise.
    device.whenShowingFrames = jest.fn(() => new Promise<void>((resolve) => (frames = resolve)));
    try {
      renderCapture();
      await switchCameraOn();
      fakeCamera.ready();
      expect(screen.getByText('Preparando cámara')).toBeTruthy();
      expect(photoButton()).toBeDisabled();
      await act(async () => frames());
      expect(screen.getByText('Lista para una foto')).toBeTruthy();
      expect(photoButton()).toBeEnabled();
    } finally {
      // Runs even when an expectation fails; otherwise later tests would wait for frames that
      // nobody reports.
      delete device.whenShowingFrames;
    }
  });

  // Neither picture has base64, so the screen falls back to uri. A full data URL passes unchanged,
  // while the bare "QUJD" gets a prefix, in which the format "jpg" becomes "image/jpeg". The code
  // field is empty, so the capture holds no barcode.
  it.each([
    ['a data URL as it came', { uri: 'data:image/jpeg;base64,QUJD', format: 'jpg' }, 'data:image/jpeg;base64,QUJD'],
    ['the address when no base64 came', { uri: 'QUJD', format: 'jpg' }, 'data:image/jpeg;base64,QUJD'],
  ])('builds %s', async (_label, picture, dataUrl) => {
    fakeCamera.takePicture.mockResolvedValue(picture);
    const view = renderCapture();
    await switchCameraOn();
    fakeCamera.ready();
    fireEvent.press(photoButton());
    await waitFor(() => expect(view.currentRoute()?.name).toBe('ScanResult'));
    expect(openedCapture(view)).toEqual({ imageBase64: dataUrl, sourceType: 'camera' });
  });

  // A photo takes the field exactly as typed, " 123 " with its blanks, whereas creating a capture
  // from typed data trims it.
  it('carries a typed code untrimmed and no code when the field is empty', async () => {
    const view = renderCapture();
    fireEvent.changeText(screen.getByLabelText('Código de barras o EAN'), ' 123 ');
    await switchCameraOn();
    fakeCamera.ready();
    fireEvent.press(photoButton());
    await waitFor(() => expect(view.currentRoute()?.name).toBe('ScanResult'));
    expect(openedCapture(view)?.barcode).toBe(' 123 ');
  });

  // A picture that arrives with neither base64 nor uri leaves nothing to build an image from, so
  // it ends in the same message as a rejected one.
  it.each([
    ['fails', () => Promise.reject(new Error('busy'))],
    ['comes back empty', () => Promise.resolve({ base64: '', uri: '', format: 'jpg' })],
  ])('keeps the buyer on the screen when the photo %s', async (_label, answer) => {
    fakeCamera.takePicture.mockImplementation(answer);
    const view = renderCapture();
    fireEvent.changeText(screen.getByLabelText('Descripción o texto OCR'), 'Miel');
    await switchCameraOn();
    fakeCamera.ready();
    fireEvent.press(photoButton());
    expect(await screen.findByText(PHOTO_FAILED)).toBeTruthy();
    expect(view.currentRoute()?.name).toBe('Scan');
    // The typed description has to survive the failure, and the photo button has to be free for
    // another try.
    expect(screen.getByLabelText('Descripción o texto OCR').props.value).toBe('Miel');
    expect(photoButton()).toBeEnabled();
  });

  // Covering the screen removes the camera view, so the earlier ready report belongs to a view
  // that no longer exists. The new view opens without another press, but photos stay disabled
  // until it reports ready itself; keeping the old state would allow a photo too early.
  it('needs the camera to report ready again after the screen was covered', async () => {
    const view = renderCapture();
    await switchCameraOn();
    fakeCamera.ready();
    act(() => view.ref.navigate('Other'));
    await waitUntilGone(() => screen.queryByTestId('camera-view'));
    act(() => view.ref.goBack());
    expect(await screen.findByTestId('camera-view')).toBeTruthy();
    expect(photoButton()).toBeDisabled();
    fakeCamera.ready();
    expect(photoButton()).toBeEnabled();
  });
});

describe('codes read by the camera', () => {
  it('takes 8 to 14 digits only, replaces a typed code, and ignores a repeat until the field is edited', async () => {
    renderCapture();
    const field = () => screen.getByLabelText('Código de barras o EAN');
    fireEvent.changeText(field(), '999');
    await switchCameraOn();
    // These are 7 digits, 15 digits, and 13 characters with a letter among them, so the typed
    // "999" stays.
    for (const ignored of ['1234567', '123456789012345', '84123A5678901']) fakeCamera.read(ignored);
    expect(field().props.value).toBe('999');
    // With the blank removed this is 13 digits, within the range, and it replaces what was typed.
    fakeCamera.read('8412345 678901');
    expect(field().props.value).toBe('8412345678901');
    // Editing the field makes the same code count as new. Without that, the next read would be
    // ignored as a repeat and the shortened 11 digits would stay.
    fireEvent.changeText(field(), '84123456789');
    fakeCamera.read('8412345678901');
    expect(field().props.value).toBe('8412345678901');
  });

  it('is asked of the camera only where it can read codes', async () => {
    renderCapture();
    await switchCameraOn();
    // The comparison is exact, so adding, dropping or reordering a code type fails here.
    expect(fakeCamera.props?.barcodeScannerSettings?.barcodeTypes).toEqual([
      'ean13',
      'ean8',
      'upc_a',
      'upc_e',
      'code128',
      'code39',
      'itf14',
    ]);
  });
});

describe('the gallery', () => {
  // The typed code is filled in on purpose: a photo would carry it, but a gallery image must not,
  // and a barcode in the capture would fail the last comparison.
  it('opens the sheet with the picked image and never the code field', async () => {
    fakeCamera.pickImage.mockResolvedValue({ canceled: false, assets: [{ base64: 'R0lG', mimeType: 'image/gif' }] });
    const view = renderCapture();
    fireEvent.changeText(screen.getByLabelText('Código de barras o EAN'), '8412345678901');
    fireEvent.press(screen.getByRole('button', { name: 'Elegir de la galería' }));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('ScanResult'));
    expect(fakeCamera.pickImage).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      base64: true,
      quality: 0.75,
      allowsEditing: false,
    });
    expect(openedCapture(view)).toEqual({ imageBase64: 'data:image/gif;base64,R0lG', sourceType: 'image' });
  });

  // A canceled pick reaches the screen as null, the other as an image whose base64 is null. Both
  // mean there is nothing to open, and neither counts as a failure.
  it.each([
    ['canceled', { canceled: true, assets: null }],
    ['without data', { canceled: false, assets: [{ base64: null, mimeType: 'image/jpeg' }] }],
  ])('stays quietly when the pick is %s', async (_label, result) => {
    fakeCamera.pickImage.mockResolvedValue(result);
    const view = renderCapture();
    fireEvent.press(screen.getByRole('button', { name: 'Elegir de la galería' }));
    // The button has another name while the gallery is open, so finding this one again means the
    // pick has been dealt with.
    expect(await screen.findByRole('button', { name: 'Elegir de la galería' })).toBeEnabled();
    expect(view.currentRoute()?.name).toBe('Scan');
    expect(screen.queryByText(IMAGE_FAILED)).toBeNull();
  });

  it('shows the image line when the picker fails, and is busy meanwhile', async () => {
    // Holding on to reject keeps the picker open long enough to check the busy label.
    let fail!: (error: Error) => void;
    fakeCamera.pickImage.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    renderCapture();
    fireEvent.press(screen.getByRole('button', { name: 'Elegir de la galería' }));
    expect(screen.getByRole('button', { name: 'Abriendo galería…' })).toBeDisabled();
    await act(async () => fail(new Error('denied')));
    expect(screen.getByText(IMAGE_FAILED)).toBeTruthy();
  });
});

describe('typed data', () => {
  // Both fields are trimmed. A description makes the source "text" even with a code beside it;
  // only a code on its own gives "barcode".
  it.each([
    ['only a code', '', ' 8412345678901 ', { barcode: '8412345678901', sourceType: 'barcode' }],
    ['a description', '  Café 250 ml ', '', { rawText: 'Café 250 ml', sourceType: 'text' }],
    ['both', 'Café', '123', { rawText: 'Café', barcode: '123', sourceType: 'text' }],
  ])('%s makes a capture', (_label, description, code, capture) => {
    const view = renderCapture();
    fireEvent.changeText(screen.getByLabelText('Descripción o texto OCR'), description);
    fireEvent.changeText(screen.getByLabelText('Código de barras o EAN'), code);
    fireEvent.press(screen.getByRole('button', { name: 'Crear ficha con estos datos' }));
    expect(openedCapture(view)).toEqual(capture);
  });

  it('opens one sheet for a quick double press, and opens again once the buyer is back', () => {
    const view = renderCapture();
    fireEvent.changeText(screen.getByLabelText('Descripción o texto OCR'), 'Café');
    // Both presses fall inside one act, so no render comes between them and a disabled button
    // could not stop the second. The screen has to block it at once, and lift the block when the
    // buyer returns.
    act(() => {
      const target = screen.getByRole('button', { name: 'Crear ficha con estos datos' });
      fireEvent.press(target);
      fireEvent.press(target);
    });
    expect(view.routes().map((route) => route.name)).toEqual(['Scan', 'ScanResult']);
    act(() => view.ref.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Crear ficha con estos datos' }));
    expect(view.routes().map((route) => route.name)).toEqual(['Scan', 'ScanResult']);
  });

  // Blanks are trimmed away before the check, so "   " and " " count as empty and no capture is
  // opened.
  it('asks for something when both fields hold only blanks', () => {
    const view = renderCapture();
    fireEvent.changeText(screen.getByLabelText('Descripción o texto OCR'), '   ');
    fireEvent.changeText(screen.getByLabelText('Código de barras o EAN'), ' ');
    fireEvent.press(screen.getByRole('button', { name: 'Crear ficha con estos datos' }));
    expect(screen.getByText(TYPED_EMPTY)).toBeTruthy();
    expect(view.currentRoute()?.name).toBe('Scan');
  });
});

describe('a browser without a code detector', () => {
  it('says so, keeps the typed code field and never asks the camera to read codes', async () => {
    // Swaps the flag on the device object the screen uses, so the phone version stands in for a
    // browser that has no detector.
    const live = jest.replaceProperty(captureDevice, 'liveBarcodeReading', false);
    renderCapture();
    expect(
      screen.getByText('La lectura de códigos no está disponible en este navegador. Escribe el código de barras.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Código de barras o EAN')).toBeTruthy();
    await switchCameraOn();
    // The view gets neither a callback nor a list of code types, so nothing asks it to read codes.
    expect(fakeCamera.props?.onBarcodeScanned).toBeUndefined();
    expect(fakeCamera.props?.barcodeScannerSettings).toBeUndefined();
    live.restore();
  });
});
