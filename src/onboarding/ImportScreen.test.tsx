import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppProvider } from '../core';
import type { UrlOpener } from '../platform';
import { SUPPORT_BOT_URL } from '../deployment';
import { settle } from '../testing/appFixtures';
import { appHarness, FakeAlerts } from '../testing/fakeAppPorts';
import { accountPageUrl, AuthScreen, formOffset } from './ImportScreen';

const failingOpener = (opened: string[]): UrlOpener => ({
  openUrl: async (url) => {
    opened.push(url);
    throw new Error('no browser');
  },
  openAppSettings: async () => undefined,
  openVpnSettings: async () => undefined,
});

describe('AuthScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['Личный кабинет', accountPageUrl, 'Не удалось открыть кабинет', 'Откройте zedevarav.example в браузере.'],
    ['Открыть Telegram', SUPPORT_BOT_URL, 'Не удалось открыть Telegram', 'Откройте @ZedevaRAV_bot в Telegram.'],
  ])('help: "%s" opens %s, and says where to go when it cannot', async (button, url, title, text) => {
    const alerts = new FakeAlerts();
    const opened: string[] = [];
    render(
      <AppProvider ports={appHarness().ports}>
        <AuthScreen alerts={alerts} opener={failingOpener(opened)} />
      </AppProvider>,
    );
    await act(settle);

    fireEvent.press(screen.getByText('Где взять ссылку?'));
    expect(alerts.shown[0].title).toBe('Где взять ссылку?');
    expect(alerts.shown[0].buttons.map((b) => b.text)).toEqual(['Закрыть', 'Личный кабинет', 'Открыть Telegram']);
    alerts.press(button);
    await act(settle);

    expect(opened).toEqual([url]);
    expect(alerts.shown.slice(1).map(({ title: t, message }) => [t, message])).toEqual([[title, text]]);
  });

  it.each([
    [844, 1, 136],
    [600, 1, 56],
    [480, 1, 22],
    [844, 1.5, 22],
  ])('places the form of a window %d high at font scale %d at %d from the header', (height, scale, offset) => {
    expect(formOffset(height, scale)).toBeCloseTo(offset);
  });
});
