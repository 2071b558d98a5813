/*
 * Renders the import screen inside `AppProvider` with fake ports, so that alerts, opened addresses
 * and imports can be read back from the fakes. The cases follow the ways to a link: the help
 * alert, the hint and button for the kind of device, and reception from a phone on a TV; one table
 * checks the layout formula without rendering. Timers are fake, so after a render or an action
 * that starts asynchronous work a test awaits `act(settle)` before it looks.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppProvider } from '../core';
import type { UrlOpener } from '../platform';
import { SUPPORT_BOT_URL } from '../deployment';
import { settle, subscriptionWith } from '../testing/appFixtures';
import { appHarness, FakeAlerts } from '../testing/fakeAppPorts';
import { SUBSCRIPTION_URL } from '../testing/subscriptionFixtures';
import { FakeTvTransferModule } from '../testing/tvFixtures';
import { accountPageUrl, ImportScreen, formOffset } from './ImportScreen';

/**
 * Records the address before it rejects, so one test can check both what was opened and the alert
 * that follows the failure.
 */
const failingOpener = (opened: string[]): UrlOpener => ({
  openUrl: async (url) => {
    opened.push(url);
    throw new Error('no browser');
  },
  openAppSettings: async () => undefined,
  openVpnSettings: async () => undefined,
});

describe('ImportScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['Личный кабинет', accountPageUrl, 'Не удалось открыть кабинет', 'Откройте zedevarav.example в браузере.'],
    ['Открыть Telegram', SUPPORT_BOT_URL, 'Не удалось открыть Telegram', 'Откройте @ZedevaRAV_bot в Telegram.'],
  ])('help: "%s" opens %s, and says where to go when it cannot', async (button, url, title, text) => {
    const alerts = new FakeAlerts();
    const opened: string[] = [];
    render(
      <AppProvider ports={{ ...appHarness().ports, alerts, urlOpener: failingOpener(opened) }}>
        <ImportScreen />
      </AppProvider>,
    );
    await act(settle);

    fireEvent.press(screen.getByText('Где взять ссылку?'));
    expect(alerts.shown[0].title).toBe('Где взять ссылку?');
    expect(alerts.shown[0].buttons.map((b) => b.text)).toEqual(['Закрыть', 'Личный кабинет', 'Открыть Telegram']);
    alerts.press(button);
    await act(settle);

    expect(opened).toEqual([url]);
    // The help alert itself is entry 0 and is skipped. The escapes are the Cyrillic letters of the
    // button, which a Latin "OK" would not equal.
    expect(alerts.shown.slice(1).map(({ title: t, message, buttons }) => [t, message, buttons.map((b) => b.text)])).toEqual([
      [title, text, ['\u041E\u041A']],
    ]);
  });

  // The phone row has a transfer module too: the button needs both a TV and the module, so it must
  // stay away there.
  it.each([
    ['a phone', false, true, 'Вставьте ссылку или отсканируйте QR\u2011код.'],
    ['a TV without transfer', true, false, 'Введите ссылку на подписку ZedevaRAV.'],
    ['a TV with transfer', true, true, 'Откройте QR-код на телевизоре и отсканируйте его с телефона в ZedevaRAV. Ссылку можно ввести вручную.'],
  ])('on %s hints at the right way in', async (_, tv, tvTransfer, hint) => {
    render(
      <AppProvider ports={appHarness({ isTv: tv, tvTransferModule: tvTransfer ? new FakeTvTransferModule() : null }).ports}>
        <ImportScreen />
      </AppProvider>,
    );
    await act(settle);
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Получить с телефона' }) !== null).toBe(tv && tvTransfer);
  });

  // By the formula 844 gives 153.6, cut to 136; 600 gives 56; 480 gives 8, raised to 22. The large
  // font scale gives 22 whatever the height.
  it.each([
    [844, 1, 136],
    [600, 1, 56],
    [480, 1, 22],
    [844, 1.5, 22],
  ])('places the form of a window %d high at font scale %d at %d from the header', (height, scale, offset) => {
    expect(formOffset(height, scale)).toBeCloseTo(offset);
  });

  it('on a TV receives the link from a phone and imports it; a failed import keeps the reception open', async () => {
    const module = new FakeTvTransferModule();
    const harness = appHarness({ isTv: true, tvTransferModule: module });
    // The expiry is in seconds, hence the division; it lies 300 seconds ahead of the fake clock.
    module.offer = { expiresAt: Math.floor(Date.now() / 1000) + 300, qrDataUri: 'data:image/svg+xml;base64,PHN2Zy8+' };
    module.status = { status: 'received', subscriptionUrl: SUBSCRIPTION_URL };
    render(
      <AppProvider ports={harness.ports}>
        <ImportScreen />
      </AppProvider>,
    );
    await act(settle);
    expect(
      screen.getByText('Откройте QR-код на телевизоре и отсканируйте его с телефона в ZedevaRAV. Ссылку можно ввести вручную.'),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Получить с телефона' }));
    fireEvent(screen.getByTestId('tv-transfer'), 'show');
    await act(settle);
    await act(() => jest.advanceTimersByTimeAsync(700));
    expect(screen.getByText('Подписка получена')).toBeTruthy();
    // The form beneath has a button of the same name, so the search stays within the modal. It is
    // a function so that the second press looks the button up again.
    const addReceived = () => within(screen.getByTestId('tv-transfer')).getByRole('button', { name: 'Добавить подписку' });
    fireEvent.press(addReceived());
    await act(settle);
    expect(screen.getByText('Не удалось загрузить подписку. Проверьте подключение и попробуйте снова.')).toBeTruthy();

    // Until now the remote had no answer for this address, which made the first import fail.
    harness.subscriptions.remote.set(SUBSCRIPTION_URL, subscriptionWith());
    fireEvent.press(addReceived());
    await act(settle);
    expect(harness.subscriptions.imports).toEqual([SUBSCRIPTION_URL, SUBSCRIPTION_URL]);
    expect(screen.queryByTestId('tv-transfer')).toBeNull();
  });
});
