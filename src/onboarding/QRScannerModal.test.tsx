/*
 * Drives the scanner dialog with a scripted camera and checks which page is drawn and what reaches
 * the caller. Each case renders the dialog over fake ports, settles so that the awaited permission
 * answers land, and then fires the camera view's own events at it. The order matters: until the
 * permission has been read the dialog is on its loading page, and there is no camera view to scan
 * with. Reopening is played by re-rendering the same mounted dialog hidden and then visible. The
 * frame size is checked apart from all this, by plain numbers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CameraView } from 'expo-camera';
import { Modal } from 'react-native';

import { inApp } from '../testing/appFixtures';
import { appHarness } from '../testing/fakeAppPorts';
import { FakeCamera, GRANTED, REFUSED, UNDECIDED } from '../testing/fakeCamera';
import { QRScannerModal, scannerFrameSide } from './QRScannerModal';

/**
 * An empty async act lets pending promise callbacks run and applies the state they set.
 */
const settle = () => act(async () => undefined);

/**
 * The ports and callbacks are made once, so show changes only the visible prop of the same mounted
 * dialog. A fresh render would drop the refs and state that the reopening cases are about.
 */
function openScanner(camera: FakeCamera) {
  const onScan = jest.fn();
  const onClose = jest.fn();
  const { ports, foreground } = appHarness({ camera });
  const element = (visible: boolean) => <QRScannerModal visible={visible} reduced onClose={onClose} onScan={onScan} />;
  const view = render(element(true), { wrapper: inApp(ports) });
  return { onScan, onClose, foreground, show: (visible: boolean) => view.rerender(element(visible)) };
}

/**
 * The lookup throws when no camera view is drawn, so a scan also proves that the camera page is
 * up.
 */
const scan = (data: string) => fireEvent(screen.UNSAFE_getByType(CameraView), 'barcodeScanned', { type: 'qr', data });
const cameraShown = () => screen.UNSAFE_queryAllByType(CameraView).length > 0;

describe('QRScannerModal', () => {
  it('delivers the first non-blank code of an opening, trimmed, and only once', async () => {
    const { onScan } = openScanner(new FakeCamera([GRANTED]));
    expect(screen.getByText('Открываем камеру')).toBeTruthy();
    await settle();
    expect(screen.getByText('Наведите камеру на QR-код подписки')).toBeTruthy();
    // A blank code trims to nothing and must not use up the single delivery: the next scan still
    // has to get through.
    scan('   ');
    scan('  https://sub.zedevarav.example/s/abc \n');
    scan('https://sub.zedevarav.example/s/abc');
    scan('https://sub.zedevarav.example/s/other');
    expect(onScan.mock.calls).toEqual([['https://sub.zedevarav.example/s/abc']]);
  });

  it('asks for a permission not yet decided and shows the camera once it is given', async () => {
    const camera = new FakeCamera([UNDECIDED], [GRANTED]);
    openScanner(camera);
    await settle();
    expect(camera.requests).toEqual([GRANTED]);
    expect(cameraShown()).toBe(true);
  });

  it('asks again from the permission page after a refusal that may be asked again', async () => {
    // The opening itself takes the first request answer, which leaves the permission undecided;
    // the second answer is for the button press.
    const camera = new FakeCamera([UNDECIDED], [UNDECIDED, GRANTED]);
    openScanner(camera);
    await settle();
    expect(screen.getByText('Нужен доступ к камере')).toBeTruthy();
    fireEvent.press(screen.getByText('Разрешить камеру'));
    await settle();
    expect(cameraShown()).toBe(true);
  });

  it('leads a permission refused for good to the settings, and shows the camera on return once granted there', async () => {
    const camera = new FakeCamera([REFUSED]);
    const { foreground } = openScanner(camera);
    await settle();
    // A permission that can no longer be asked for is not requested on opening; only the settings
    // button is offered.
    expect(camera.requests).toEqual([]);
    fireEvent.press(screen.getByText('Открыть настройки'));
    await settle();
    expect(camera.settingsOpened).toBe(1);

    // The grant happens outside the dialog, so nothing changes until the return to the foreground
    // makes it read the permission again.
    camera.reads = [GRANTED];
    await act(async () => foreground.set(true));
    expect(cameraShown()).toBe(true);
  });

  it.each([
    ['the permission cannot be read', () => new FakeCamera([new Error('no permissions API')])],
    ['the permission request fails', () => new FakeCamera([UNDECIDED], [new Error('no camera')])],
  ])('ends in the failed page when %s, with its retry and the way back', async (_, camera) => {
    const { onClose } = openScanner(camera());
    await settle();
    expect(screen.getByText('Камера недоступна')).toBeTruthy();
    // In the second case the permission was read as still open to asking, yet the failure decides
    // the page, so the asking button must be gone.
    expect(screen.queryByText('Разрешить камеру')).toBeNull();
    expect(screen.getByText('Попробовать ещё раз')).toBeTruthy();
    fireEvent.press(screen.getByText('Вернуться к ссылке'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('opens anew from the failed page by its retry, and shows the camera once the new opening reads the permission', async () => {
    const camera = new FakeCamera([new Error('camera busy'), 'hold', GRANTED]);
    const { onClose } = openScanner(camera);
    await settle();
    fireEvent.press(screen.getByText('Попробовать ещё раз'));
    // Looked at before settling: the press itself puts the loading page back, ahead of any answer.
    expect(screen.getByText('Открываем камеру')).toBeTruthy();
    await settle();
    // The new opening's read, held: it waits on the loading page until the answer comes.
    expect(camera.held).toHaveLength(1);
    await act(async () => camera.held[0].resolve(GRANTED));
    expect(cameraShown()).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('ends in the failed page when the camera cannot start', async () => {
    openScanner(new FakeCamera([GRANTED]));
    await settle();
    // The permission is granted here, so only the view's own mount error can bring the failed
    // page.
    fireEvent(screen.UNSAFE_getByType(CameraView), 'mountError', { message: 'camera in use' });
    expect(screen.getByText('Камера недоступна')).toBeTruthy();
  });

  it('closes by its close button and by the system back action', async () => {
    const { onClose } = openScanner(new FakeCamera([GRANTED]));
    await settle();
    fireEvent.press(screen.getByLabelText('Закрыть сканер'));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    // The mocked onClose leaves visible true, so the dialog is still there for the second way out.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('lets nothing of an earlier opening reach a new one', async () => {
    const camera = new FakeCamera(['hold', GRANTED]);
    const { show, onScan } = openScanner(camera);
    await settle();
    show(false);
    show(true);
    await settle();
    expect(cameraShown()).toBe(true);

    // The first opening's read fails only now, after that opening has ended, so it must not
    // replace the camera page of the second.
    await act(async () => camera.held[0].reject(new Error('late failure')));
    expect(cameraShown()).toBe(true);
    scan('https://sub.zedevarav.example/s/new');
    expect(onScan).toHaveBeenCalledTimes(1);
  });

  it('gives a new opening its own scan after one was delivered', async () => {
    const { show, onScan } = openScanner(new FakeCamera([GRANTED]));
    await settle();
    scan('first');
    show(false);
    show(true);
    await settle();
    scan('second');
    expect(onScan.mock.calls).toEqual([['first'], ['second']]);
  });

  // The side is the smallest of 250, width less 80 and height less 240, but at least 80. So 390 ×
  // 844 stops at 250, a width of 300 gives 220, a height of 400 gives 160, and 120 × 300 would
  // give 40 and is raised to 80.
  it.each([
    [390, 844, 250],
    [300, 844, 220],
    [390, 400, 160],
    [120, 300, 80],
  ])('frames the camera of a %i × %i window with a side of %i', (width, height, side) => {
    expect(scannerFrameSide(width, height)).toBe(side);
  });
});
