/*
 * Runs the transfer dialog against fake ports, with the camera, clipboard, foreground state and
 * native module all scripted by the test, and checks what is on screen and which native calls were
 * made. openDialog builds the fakes and renders the dialog already visible; the tests then drive
 * it through press, wait and appear, which flush pending promises before anything is asserted. The
 * receiving side does nothing useful until appear has fired the modal's show event, while the
 * sending side can be pressed straight away. Time is faked and starts at NOW in each test, so
 * countdowns, polls and pairings share one clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CameraView } from 'expo-camera';

import { inApp } from '../testing/appFixtures';
import { appHarness } from '../testing/fakeAppPorts';
import { FakeCamera, GRANTED, REFUSED, type CameraAnswer } from '../testing/fakeCamera';
import { DEMO_SUBSCRIPTION, FakeTvTransferModule, pairingParameters, pairingUrl } from '../testing/tvFixtures';
import { NOT_A_PAIRING } from './pairing';
import { TvTransferModal } from './TvTransferModal';

/**
 * A whole number of seconds in milliseconds, so NOW / 1000 + 300 is the integer 1,767,000,300 and
 * the countdown starts at exactly 5:00.
 */
const NOW = 1_767_000_000_000;
const QR_LABEL = 'Временный QR-код подключения телевизора';
/**
 * Thrown by the test's own onReceive and looked up on screen, so one constant keeps both ends the
 * same.
 */
const FAILED_IMPORT = 'Не удалось загрузить подписку. Проверьте подключение и попробуйте снова.';

interface Options {
  mode: 'receive' | 'send';
  reads?: CameraAnswer[];
  requests?: CameraAnswer[];
  clipboard?: () => Promise<string>;
  onReceive?: (url: string) => Promise<void>;
  /** A build without the native module. */
  withoutModule?: boolean;
}

/**
 * By default the camera permission is granted on reading and on asking, and the clipboard is
 * empty. A test passes only what it deviates in, and returned fakes can still be changed after
 * rendering, as long as that happens before the call they affect.
 */
function openDialog({ mode, reads = [GRANTED], requests = [GRANTED], clipboard = async () => '', onReceive, withoutModule = false }: Options) {
  const module = new FakeTvTransferModule();
  // The expiry is in seconds while NOW is in milliseconds, hence the division; 300 seconds give
  // the five minutes that the countdown test walks through.
  module.offer = { expiresAt: NOW / 1000 + 300, qrDataUri: 'data:image/svg+xml;base64,PHN2Zy8+' };
  const camera = new FakeCamera(reads, requests);
  const h = appHarness({ tvTransferModule: withoutModule ? null : module, camera });
  h.clipboard.read = clipboard;
  const foreground = h.foreground;
  const onClose = jest.fn();
  // Builds the same dialog for the first drawing and for later ones, so a redraw changes only
  // visibility or side and keeps the component's state. The subscription link is handed over only
  // on the sending side.
  const element = (visible: boolean, side = mode) => (
    <TvTransferModal
      visible={visible}
      mode={side}
      subscriptionUrl={side === 'send' ? DEMO_SUBSCRIPTION : undefined}
      onReceive={onReceive}
      onClose={onClose}
      reducedMotion
    />
  );
  const view = render(element(true), { wrapper: inApp(h.ports) });
  return {
    module,
    camera,
    foreground,
    onClose,
    // Stands in for the opener: onClose is a bare mock and hides nothing, so a test that closes
    // the dialog must call show(false) itself.
    show: (visible: boolean, side = mode) => view.rerender(element(visible, side)),
  };
}

/**
 * An empty async act lets promises that are already resolved run their callbacks and React apply
 * the resulting state. It moves no timers; wait does that.
 */
const settle = () => act(async () => undefined);
/**
 * The async variant lets promise callbacks run between timers. A poll that schedules the next one
 * only after its answer would otherwise not repeat within a single wait.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Finds the button by role and accessible name, and throws when there is none or more than one, so
 * each press also checks that the button is offered.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

/** The modal has finished its (reduced) appearance. */
async function appear(): Promise<void> {
  // The test renderer opens no real modal, so the show event has to be fired by hand; the
  // receiving side requests its QR code only after it.
  fireEvent(screen.getByTestId('tv-transfer'), 'show');
  await settle();
}

/**
 * A function rather than a constant: it must read the clock after beforeEach has set it, or the
 * pairing would be dated by the real time.
 */
const goodPairing = () => pairingUrl(pairingParameters(Date.now()));

// Fake timers come first, since setSystemTime works only on a faked clock.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('the TV transfer dialog on a TV', () => {
  it('shows the QR code once it has appeared, counts down from 5:00, and at 0:00 closes the receiving side', async () => {
    const { module } = openDialog({ mode: 'receive' });
    expect(screen.getByText('Подключить телевизор')).toBeTruthy();
    await appear();
    expect(screen.getByLabelText(QR_LABEL)).toBeTruthy();
    expect(screen.getByText('Действует ещё 5:00')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Обновить QR-код' })).toBeTruthy();

    await wait(700);
    expect(screen.getByText('Действует ещё 4:59')).toBeTruthy();
    // The waits add up to 299,300 ms, which leaves 700 ms of the 300 seconds: the code is still
    // shown, with 0:01. The next 700 ms reach 300,000 ms, the moment of expiry.
    await wait(299_300 - 700);
    expect(screen.getByText('Действует ещё 0:01')).toBeTruthy();
    // Counted just before the step under test, so that only the calls it adds matter and earlier
    // ones do not.
    const ended = module.count('endReceive');
    await wait(700);
    expect(screen.queryByLabelText(QR_LABEL)).toBeNull();
    expect(screen.getByText('Время подключения истекло. Обновите QR-код')).toBeTruthy();
    expect(module.count('endReceive')).toBe(ended + 1);
    expect(screen.getByRole('button', { name: 'Показать QR-код' })).toBeTruthy();

    const polled = module.count('receiveStatus');
    // Ten poll intervals pass without another status request, so expiry stops the polling as well
    // as hiding the code.
    await wait(7000);
    expect(module.count('receiveStatus')).toBe(polled);
  });

  it('asks for the status every 700 ms, never while the previous request runs', async () => {
    const { module } = openDialog({ mode: 'receive' });
    await appear();
    // Held calls stay pending until the test resolves them. Four intervals, 2,800 ms, therefore
    // give one request instead of four, and the second comes only 700 ms after the first is
    // answered.
    module.hold('receiveStatus');
    await wait(700 * 4);
    expect(module.count('receiveStatus')).toBe(1);
    act(() => module.heldCalls('receiveStatus')[0].resolve());
    await wait(700);
    expect(module.count('receiveStatus')).toBe(2);
  });

  it.each([
    ['idle', { status: 'idle' }, 'Подключение закрыто. Обновите QR-код', 'Показать QR-код'],
    ['expired', { status: 'expired' }, 'Подключение закрыто. Обновите QR-код', 'Показать QR-код'],
    ['received', { status: 'received', subscriptionUrl: DEMO_SUBSCRIPTION }, 'Подписка получена', 'Добавить подписку'],
    ['of another host', { status: 'received', subscriptionUrl: 'https://evil.example/api/sub/x1234567' }, 'Нужна действующая ссылка подписки ZedevaRAV', 'Обновить QR-код'],
    ['still waiting', { status: 'pairing' }, 'Ваш VPN на большом экране', 'Обновить QR-код'],
  ])('a status %s shows "%s"', async (_case, status, text, button) => {
    const { module } = openDialog({ mode: 'receive' });
    await appear();
    // Set after the dialog has appeared, so the next poll, 700 ms later, is what brings it in. The
    // link of another host is refused although its path looks like a subscription's, and the
    // dialog then offers to renew the code.
    module.status = status;
    await wait(700);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
  });

  it('says the check failed when the status request fails, whatever the native side said', async () => {
    const { module } = openDialog({ mode: 'receive' });
    await appear();
    module.failure.receiveStatus = new Error('java.io.IOException: socket closed');
    await wait(700);
    expect(screen.getByText('Не удалось проверить передачу')).toBeTruthy();
    expect(screen.queryByText(/IOException/)).toBeNull();
  });

  it('adds what arrived and closes; a failed add keeps the dialog open with the opener\'s message', async () => {
    let attempts = 0;
    // Fails on the first call and succeeds on the second, to show that a retry is possible from
    // the same dialog.
    const onReceive = jest.fn(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error(FAILED_IMPORT);
    });
    const { module, onClose } = openDialog({ mode: 'receive', onReceive });
    await appear();
    module.status = { status: 'received', subscriptionUrl: DEMO_SUBSCRIPTION };
    await wait(700);

    await press('Добавить подписку');
    expect(screen.getByText(FAILED_IMPORT)).toBeTruthy();
    expect(screen.getByText('Подписка получена')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();

    await press('Добавить подписку');
    // The second attempt gets the same link without a new transfer, so a failed add must not
    // discard what arrived. onClose follows only the successful one.
    expect(onReceive.mock.calls).toEqual([[DEMO_SUBSCRIPTION], [DEMO_SUBSCRIPTION]]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('pauses in the background: the receiving side ends, and the QR code must be renewed', async () => {
    const { module, foreground } = openDialog({ mode: 'receive' });
    await appear();
    const ended = module.count('endReceive');
    // Going to the background must do three things at once: replace the QR code with the paused
    // text, remove it, and end the receiving side exactly once.
    act(() => foreground.set(false));
    await settle();
    expect(screen.getByText('Передача приостановлена. Обновите QR-код')).toBeTruthy();
    expect(screen.queryByLabelText(QR_LABEL)).toBeNull();
    expect(module.count('endReceive')).toBe(ended + 1);
  });

  it('drops a QR code that arrives after closing, and ends the receiving side it opened', async () => {
    const { module, onClose, show } = openDialog({ mode: 'receive' });
    // Held before the dialog appears, because appearing is what starts beginReceive; held later,
    // the call would already have been answered.
    module.hold('beginReceive');
    await appear();
    await press('Назад');
    expect(onClose).toHaveBeenCalledTimes(1);
    show(false);
    // Taken after hiding, which ends the receiving side by itself. The one extra call therefore
    // belongs to the late answer, whose freshly opened side nobody would otherwise end.
    const ended = module.count('endReceive');
    await act(async () => module.heldCalls('beginReceive')[0].resolve());
    expect(module.count('endReceive')).toBe(ended + 1);

    // No show event is fired this time, so no new code is requested, and a late one kept in state
    // would be visible here.
    show(true);
    expect(screen.queryByLabelText(QR_LABEL)).toBeNull();
    expect(screen.getByRole('button', { name: 'Показать QR-код' })).toBeTruthy();
  });

  it('ends the receiving side when the dialog hides or changes side', async () => {
    const { module, show } = openDialog({ mode: 'receive' });
    await appear();
    const before = module.count('endReceive');
    show(true, 'send');
    show(false, 'send');
    // One end for the change of side and one for hiding; the check covers their sum, not each
    // step.
    expect(module.count('endReceive')).toBe(before + 2);
  });
});

describe('the TV transfer dialog on a phone', () => {
  it('takes a pasted pairing, sends the subscription to it, and is done', async () => {
    const pairing = goodPairing();
    // The spaces around the link imitate a careless copy; the native call below expects the link
    // without them.
    const { module, onClose } = openDialog({ mode: 'send', clipboard: async () => ` ${pairing} ` });
    expect(screen.getByText('Подключите телевизор')).toBeTruthy();
    await press('Вставить ссылку подключения');
    expect(screen.getByText('Передать подписку?')).toBeTruthy();

    await press('Передать подписку');
    // Compares the whole list of recorded calls, so sending must make this one native call and no
    // other.
    expect(module.calls).toEqual([['sendSubscription', pairing, DEMO_SUBSCRIPTION]]);
    expect(screen.getByText('Подписка передана')).toBeTruthy();
    await press('Готово');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a text that is no pairing', async () => 'https://sub.zedevarav.example/api/sub/demo-mixed-0001', NOT_A_PAIRING],
    ['an unreadable clipboard', async (): Promise<string> => Promise.reject(new Error('denied')), 'Не удалось прочитать буфер обмена'],
  ])('after pasting %s says why, and stays unpaired', async (_case, clipboard, message) => {
    openDialog({ mode: 'send', clipboard });
    await press('Вставить ссылку подключения');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Подключите телевизор')).toBeTruthy();
  });

  it('keeps the pairing after a failed send; "Другой телевизор" forgets the pairing', async () => {
    const { module } = openDialog({ mode: 'send', clipboard: async () => goodPairing() });
    // Only the send fails; the confirmation heading must stay, so that the user can try again
    // without pairing anew.
    module.failure.sendSubscription = new Error('Телевизор не ответил');
    await press('Вставить ссылку подключения');
    await press('Передать подписку');
    expect(screen.getByText('Не удалось передать подписку')).toBeTruthy();
    expect(screen.getByText('Передать подписку?')).toBeTruthy();
    await press('Другой телевизор');
    expect(screen.getByText('Подключите телевизор')).toBeTruthy();
  });

  it('reads one code per scan: a second one read meanwhile is ignored', async () => {
    openDialog({ mode: 'send' });
    await press('Сканировать QR на ТВ');
    const camera = screen.UNSAFE_getByType(CameraView);
    // Both reads arrive in one act, before React can redraw without the camera, so removing the
    // view is not enough to stop the second. Were it accepted, the valid pairing would replace the
    // error with the confirmation.
    act(() => {
      camera.props.onBarcodeScanned({ data: 'not a pairing' });
      camera.props.onBarcodeScanned({ data: goodPairing() });
    });
    await settle();
    expect(screen.UNSAFE_queryByType(CameraView)).toBeNull();
    expect(screen.getByText(NOT_A_PAIRING)).toBeTruthy();
    expect(screen.getByText('Подключите телевизор')).toBeTruthy();
  });

  it('closes the camera view that cannot start, and says to try again', async () => {
    openDialog({ mode: 'send' });
    await press('Сканировать QR на ТВ');
    // No real camera runs in the tests, so its failure is reported by calling the view's handler
    // directly.
    act(() => screen.UNSAFE_getByType(CameraView).props.onMountError({ message: 'busy' }));
    await settle();
    expect(screen.UNSAFE_queryByType(CameraView)).toBeNull();
    expect(screen.getByText('Камера недоступна. Попробуйте снова')).toBeTruthy();
  });

  it('offers the camera settings once the permission is refused for good', async () => {
    const { camera } = openDialog({ mode: 'send', reads: [REFUSED], requests: [REFUSED] });
    // Lets the first permission read finish; the settings button depends on its answer.
    await settle();
    await press('Открыть настройки камеры');
    expect(camera.settingsOpened).toBe(1);
    await press('Сканировать QR на ТВ');
    expect(screen.getByText('Разрешите камеру в настройках, чтобы прочитать QR-код телевизора')).toBeTruthy();
  });

  it('in the background only forgets the pairing and stops scanning', async () => {
    const { module, foreground } = openDialog({ mode: 'send', clipboard: async () => goodPairing() });
    await press('Вставить ссылку подключения');
    act(() => foreground.set(false));
    await settle();
    expect(screen.getByText('Подключите телевизор')).toBeTruthy();
    // The paused text concerns a QR code, which the phone side never showed, so here the pairing
    // goes without a message.
    expect(screen.queryByText('Передача приостановлена. Обновите QR-код')).toBeNull();

    act(() => foreground.set(true));
    await press('Сканировать QR на ТВ');
    act(() => foreground.set(false));
    await settle();
    expect(screen.UNSAFE_queryByType(CameraView)).toBeNull();
    // Covers both trips to the background, with a pairing and with the camera open: neither may
    // touch the receiving side.
    expect(module.count('endReceive')).toBe(0);
  });

  it('drops a send that ends after closing', async () => {
    const { module, show } = openDialog({ mode: 'send', clipboard: async () => goodPairing() });
    module.hold('sendSubscription');
    await press('Вставить ссылку подключения');
    await press('Передать подписку');
    await press('Назад');
    show(false);
    // The send succeeds only after the dialog was closed and hidden; its result must not turn up
    // as "done" at the next showing.
    await act(async () => module.heldCalls('sendSubscription')[0].resolve());
    // Shown again, the dialog reads the camera permission afresh.
    await act(async () => show(true));
    expect(screen.getByText('Подключите телевизор')).toBeTruthy();
    expect(screen.queryByText('Подписка передана')).toBeNull();
  });
});

describe('the TV transfer dialog\'s failure texts', () => {
  type Step = 'start' | 'send';
  // The shortest way to each native call, so one test body can serve both sides of the dialog.
  const run: Record<Step, () => Promise<void>> = {
    start: () => appear(),
    send: async () => {
      await press('Вставить ссылку подключения');
      await press('Передать подписку');
    },
  };
  // "as const" keeps the method names as literal types, which lets them index the fake module's
  // failures.
  const failing = { start: 'beginReceive', send: 'sendSubscription' } as const;
  const side = (step: Step) => (step === 'send' ? 'send' : 'receive');

  // Native texts are not the client's words and may name the TV's address or the pairing's keys.
  it.each<[string, Step, string, string]>([
    ['a failed start', 'start', 'java.net.BindException: 192.168.1.20:43210 in use', 'Не удалось открыть передачу'],
    ['a failed start in Russian', 'start', 'Wi-Fi выключен', 'Не удалось открыть передачу'],
    ['a failed send', 'send', 'Телевизор не ответил', 'Не удалось передать подписку'],
    ['a failed send naming the pairing', 'send', `refused ${pairingUrl(pairingParameters(NOW)).slice(0, 60)}`, 'Не удалось передать подписку'],
  ])('%s shows the dialog\'s own text', async (_case, step, nativeText, shown) => {
    const { module } = openDialog({ mode: side(step), clipboard: async () => goodPairing() });
    // Set before the step runs, since the step makes the failing call at once. A native text in
    // Russian is replaced like any other: its language does not make it fit to show.
    module.failure[failing[step]] = new Error(nativeText);
    await run[step]();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(nativeText)).toBeNull();
  });

  it.each<[string, Step]>([
    ['a start', 'start'],
    ['a send', 'send'],
  ])('%s in a build without the module says so', async (_case, step) => {
    // The module is null here, so there is no call to fail; the dialog must notice that itself and
    // name the build as the reason, not a failed start or send.
    openDialog({ mode: side(step), clipboard: async () => goodPairing(), withoutModule: true });
    await run[step]();
    expect(screen.getByText('Передача на ТВ недоступна в этой сборке')).toBeTruthy();
  });
});
