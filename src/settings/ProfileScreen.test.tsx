/*
 * Drives the settings and help screens through the real provider and a real native stack, with
 * faked ports beneath them. showSettings seeds the stored subscription, renders, and presses
 * through from a small home screen, so a test begins where a user would arrive. Home copies the
 * provider's state and actions into a shared object, which lets a test compare what is drawn with
 * what the state holds. The harness and the opener are module variables replaced on each
 * showSettings call, so the helpers work only after it. Timers are fake, and the helpers settle
 * pending work inside act.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable } from 'react-native';

import { AppProvider, useAppActions, useAppState, type AppActions, type AppState } from '../core';
import type { UrlOpener } from '../platform';
import type { AccessIssue, Subscription } from '../subscription';
import { AMSTERDAM, FRANKFURT, HELSINKI, settle, subscriptionWith } from '../testing/appFixtures';
import { appHarness, type AppHarness, type FakeAlerts } from '../testing/fakeAppPorts';
import { OTHER_TOKEN_URL, SUBSCRIPTION_URL } from '../testing/subscriptionFixtures';
import { FakeTvTransferModule } from '../testing/tvFixtures';
import { AppText } from '../ui';
import { HelpScreen } from './HelpScreen';
import { ProfileScreen } from './ProfileScreen';

type Routes = { Main: undefined; Settings: undefined; Help: undefined };
const Stack = createNativeStackNavigator<Routes>();

const HOME = 'Главный экран';

// The provider's own store, as the home screen sees it.
const app = {} as { state: AppState; actions: AppActions };

/**
 * Home stays mounted beneath the settings screen, so it goes on publishing the state after the
 * test has navigated away.
 */
function Home() {
  const navigation = useNavigation();
  // The identity selector makes Home render again on any change of the state, which keeps the
  // published copy current.
  const state = useAppState((snapshot) => snapshot);
  const actions = useAppActions();
  // With no dependency list the effect runs after every render of Home. It replaces the reference
  // and does not alter the old snapshot, so a test can keep one from before an operation and read
  // app.state again afterwards.
  useEffect(() => {
    app.state = state;
    app.actions = actions;
  });
  return (
    <Pressable onPress={() => navigation.navigate('Settings')}>
      <AppText>{HOME}</AppText>
    </Pressable>
  );
}

/**
 * Each address is recorded before the failure is thrown, so a test can check the target of an
 * attempt that failed.
 */
class RecordingOpener implements UrlOpener {
  readonly opened: string[] = [];
  failing = false;
  async openUrl(url: string) {
    this.opened.push(url);
    if (this.failing) throw new Error('no browser');
  }
  /**
   * Rejects whatever the failing flag says, and records nothing.
   */
  async openAppSettings() {
    throw new Error('no settings');
  }
  async openVpnSettings() {
    // A marker in place of an address, so the system settings row fits the same table of
    // expectations as the web pages.
    this.opened.push('vpn settings');
    if (this.failing) throw new Error('no settings');
  }
}

interface ShowOptions {
  subscription?: Subscription;
  accessIssue?: AccessIssue | null;
  tv?: { available: boolean; isTv: boolean };
  /** Scripts the fakes before the state starts. */
  prepare?: (harness: AppHarness) => void;
}

/**
 * Both are assigned anew by showSettings. Tests must read them after that call, since an earlier
 * reference would belong to the previous render.
 */
let h: AppHarness;
let opener: RecordingOpener;

/**
 * The order matters: the harness is built, the fakes are scripted and the subscription is stored
 * before render, because the provider starts its work when it mounts. Without a subscription the
 * settings screen draws nothing, so a default one is always supplied unless the test passes its
 * own.
 */
async function showSettings({ subscription = subscriptionWith(), accessIssue = null, tv, prepare }: ShowOptions = {}) {
  // With tv omitted the harness receives undefined and keeps its own defaults. With available
  // false it gets an explicit null for the transfer module.
  h = appHarness(tv && { isTv: tv.isTv, tvTransferModule: tv.available ? new FakeTvTransferModule() : null });
  prepare?.(h);
  opener = new RecordingOpener();
  h.subscriptions.stored = { input: SUBSCRIPTION_URL, snapshot: subscription, accessIssue };
  // Created once per call and rendered once, so the stack sees the same component identity
  // throughout and does not remount the screens.
  const Settings = () => <ProfileScreen />;
  const Help = () => <HelpScreen />;
  render(
    <AppProvider ports={{ ...h.ports, urlOpener: opener }}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Main" component={Home} />
          <Stack.Screen name="Settings" component={Settings} />
          <Stack.Screen name="Help" component={Help} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProvider>,
  );
  // Lets the provider finish its start before Home is pressed; the second settle covers what the
  // settings screen begins when it appears.
  await act(settle);
  fireEvent.press(screen.getByText(HOME));
  await act(settle);
}

/**
 * The name is a string and must match the whole accessible name. The query throws when no button
 * or more than one fits, so a press also proves that the row exists once.
 */
async function press(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await act(settle);
}

/**
 * Looked up afresh at each call, because the label changes with the subscription. The pattern is
 * anchored: "Удалить подписку" does not fit, and no other button may start with this word or the
 * query would throw.
 */
const heading = () => screen.getByRole('button', { name: /^Подписка/ });
/** Expands the subscription card; its reminder row reads its settings as it appears. */
async function expand() {
  fireEvent.press(heading());
  await act(settle);
}
/**
 * A missing accessibility state counts as enabled; only an explicit true is disabled.
 */
const isDisabled = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;
const alerts = (): FakeAlerts => h.alerts;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ProfileScreen', () => {
  it('heads the subscription and expands its details with servers and traffic', async () => {
    await showSettings({ subscription: subscriptionWith([FRANKFURT, AMSTERDAM, HELSINKI], { title: 'Семья' }) });
    // The title "Семья" gets the word "Подписка" in front of it, and a subscription without an end
    // date says so in the same label.
    expect(heading().props.accessibilityLabel).toBe('Подписка Семья. Срок не указан');
    expect(screen.queryByText('Серверы')).toBeNull();

    // Pressed without settling: the details have to appear in the same render as the press.
    fireEvent.press(heading());
    expect(screen.getByLabelText('Серверы: 3')).toBeTruthy();
    expect(screen.getByLabelText('Трафик: Нет данных')).toBeTruthy();
    expect(screen.getByText('Напомнить о продлении')).toBeTruthy();
    expect(heading().props.accessibilityHint).toBe('Свернуть подробности');
    fireEvent.press(heading());
    expect(screen.queryByLabelText('Серверы: 3')).toBeNull();
  });

  it('replaces the link, then shows the new subscription and the notice', async () => {
    await showSettings();
    // The remote map is what the fake import answers with, by address. An address with no entry
    // fails as if there were no network, which the next test relies on.
    h.subscriptions.remote.set(OTHER_TOKEN_URL, subscriptionWith([HELSINKI], { title: 'Подписка Работа', url: OTHER_TOKEN_URL }));
    fireEvent.press(heading());
    await press('Заменить ссылку');
    expect(screen.getByRole('header', { name: 'Заменить подписку' })).toBeTruthy();

    // The spaces around the link must be gone by the time it reaches the import, as the recorded
    // address shows.
    fireEvent.changeText(screen.getByLabelText('Ссылка подписки'), `  ${OTHER_TOKEN_URL} `);
    await press('Сохранить');
    expect(h.subscriptions.imports).toEqual([OTHER_TOKEN_URL]);
    expect(screen.queryByText('Заменить подписку')).toBeNull();
    expect(screen.getByText('Подписка заменена')).toBeTruthy();
    // A title that already starts with "Подписка" does not get the word twice.
    expect(heading().props.accessibilityLabel).toMatch(/^Подписка Работа\./);
  });

  it('keeps the old subscription when a replacement fails, shows the error in the dialog until the next edit', async () => {
    await showSettings();
    // The snapshot taken before the failed import is the yardstick for the subscription, the
    // servers and the selected server afterwards.
    const before = app.state;
    fireEvent.press(heading());
    await press('Заменить ссылку');
    fireEvent.changeText(screen.getByLabelText('Ссылка подписки'), OTHER_TOKEN_URL);
    await press('Сохранить');

    const failure = 'Не удалось загрузить подписку: нет сети';
    // getByText throws on two matches, so this also shows that the error is drawn in one place
    // only, not in the dialog and on the screen behind it.
    expect(screen.getByText(failure)).toBeTruthy();
    const after = app.state;
    expect(after.subscription?.url).toBe(SUBSCRIPTION_URL);
    expect([after.subscription, after.profiles, after.selectedProfile]).toEqual([
      before.subscription,
      before.profiles,
      before.selectedProfile,
    ]);
    // The stored copy is checked apart from the state, since a failed replacement must not be what
    // the next start loads.
    expect(h.subscriptions.stored.snapshot).toEqual(before.subscription);
    expect(screen.queryByText('Подписка заменена')).toBeNull();

    // One more character is enough to clear the message. It must vanish from the whole screen, so
    // the page may not show it either while the dialog is open.
    fireEvent.changeText(screen.getByLabelText('Ссылка подписки'), `${OTHER_TOKEN_URL}x`);
    expect(screen.queryByText(failure)).toBeNull();
    await press('Отменить замену');
    // Closed, the dialog gives the state's error back to the screen.
    expect(screen.getByText(failure)).toBeTruthy();
  });

  it('saves nothing for a blank link', async () => {
    await showSettings();
    fireEvent.press(heading());
    await press('Заменить ссылку');
    // Spaces alone are an empty link: submitting them must not reach the import at all.
    fireEvent.changeText(screen.getByLabelText('Ссылка подписки'), '   ');
    await press('Сохранить');
    expect(h.subscriptions.imports).toEqual([]);
  });

  it('disables the rows that would start another operation while one runs', async () => {
    await showSettings({ tv: { available: true, isTv: false } });
    // The replacement and TV rows are looked up below as well, and they are drawn only in the
    // expanded card.
    fireEvent.press(heading());
    // Holds the import unfinished so that the state stays busy while the rows are examined.
    h.subscriptions.holdImports = true;
    await act(async () => {
      // Not awaited, because the held import would keep the promise pending and the test would
      // hang here.
      void app.actions.refreshSubscription();
      await settle();
    });
    expect(app.state.isImporting).toBe(true);

    const disabled = ['Заменить ссылку', 'Передать на ТВ', 'Поделиться соединением', 'Знакомство с приложением', 'Удалить подписку'];
    const enabled = ['Защита при разрыве VPN', 'Виджет и шторка', 'Диагностика', 'Поддержка и инструкции', 'Конфиденциальность'];
    // Filtering for the labels that break the rule, and expecting none, makes a failure name the
    // rows concerned.
    expect(disabled.filter((label) => !isDisabled(label))).toEqual([]);
    expect(enabled.filter(isDisabled)).toEqual([]);
    // The switch may carry no disabled prop at all, which counts as enabled.
    expect(screen.getByLabelText('Включать при запуске').props.disabled ?? false).toBe(false);
  });

  it('under an access issue shows its copy, hides the TV row and disables sharing, but not the removal', async () => {
    // The transfer module is available here, so the missing TV row can only come from the access
    // issue.
    await showSettings({ accessIssue: { kind: 'limit', used: 3, limit: 3 }, tv: { available: true, isTv: false } });
    expect(heading().props.accessibilityLabel).toBe('Подписка ZedevaRAV. Лимит устройств');
    await expand();
    expect(screen.getByText('Использовано 3 из 3 устройств')).toBeTruthy();
    expect(screen.queryByText('Передать на ТВ')).toBeNull();
    expect(isDisabled('Поделиться соединением')).toBe(true);
    // Removal depends on running operations alone, so a user at the device limit can still take
    // the subscription off this device.
    expect(isDisabled('Удалить подписку')).toBe(false);
  });

  // Both builds have the module; only isTv differs, and it turns the row from sending into
  // receiving.
  it.each([
    [{ available: true, isTv: false }, 'Передать на ТВ'],
    [{ available: true, isTv: true }, 'Получить с телефона'],
  ])('offers the TV transfer of a build %p as "%s"', async (tv, title) => {
    await showSettings({ tv });
    await expand();
    expect(screen.getByRole('button', { name: title })).toBeTruthy();
  });

  it('asks before removing the subscription, and removes it only on "Удалить"', async () => {
    await showSettings();
    await press('Удалить подписку');
    const question = alerts().shown.at(-1)!;
    // Only texts and styles are compared, since the handlers are functions made anew for each
    // alert.
    expect([question.title, question.message, question.buttons.map((b) => [b.text, b.style])]).toEqual([
      'Удалить подписку?',
      'VPN отключится. Ссылка и список серверов исчезнут только с этого устройства. Аккаунт сохранится.',
      [
        ['Отмена', 'cancel'],
        ['Удалить', 'destructive'],
      ],
    ]);
    await act(async () => alerts().press('Отмена'));
    expect(app.state.subscription).not.toBeNull();

    await act(async () => alerts().press('Удалить'));
    expect(app.state.subscription).toBeNull();
    // Without a subscription the screen draws nothing, so the button goes together with the rest
    // of the page.
    expect(screen.queryByText('Удалить подписку')).toBeNull();
  });

  // Columns: the row's label, what the opener must receive, then the title and message of the
  // alert on failure. For the web pages the message is the address itself.
  it.each([
    ['Защита при разрыве VPN', 'vpn settings', 'Настройки VPN', 'Откройте системные настройки → VPN → ZedevaRAV.'],
    ['Конфиденциальность', 'https://zedevarav.example/mobile/privacy', 'Не удалось открыть страницу', 'https://zedevarav.example/mobile/privacy'],
    [
      'Запросить удаление аккаунта',
      'https://zedevarav.example/mobile/delete-account',
      'Не удалось открыть страницу',
      'https://zedevarav.example/mobile/delete-account',
    ],
  ])('"%s" opens %s, and says what to do when it cannot', async (row, target, title, message) => {
    await showSettings();
    await press(row);
    expect(opener.opened).toEqual([target]);
    // The first press succeeds and must stay silent; the same row is then pressed again with the
    // opener failing, so the single alert belongs to the second press.
    expect(alerts().shown).toEqual([]);
    opener.failing = true;
    await press(row);
    expect(alerts().shown.map((shown) => [shown.title, shown.message])).toEqual([[title, message]]);
  });

  it('changes the preferences through the state, and returns home for the tour', async () => {
    await showSettings();
    // A toggle row is one switch: a press anywhere on it turns it, and it says its state.
    const haptics = screen.getByRole('switch', { name: 'Тактильный отклик' });
    // Checked as on first, so the false expected below proves that the press changed it.
    expect(haptics).toBeChecked();
    fireEvent.press(haptics);
    fireEvent.press(screen.getByRole('switch', { name: 'Включать при запуске' }));
    await act(settle);
    expect(app.state.preferences).toMatchObject({ haptics: false, autoConnect: true });

    await press('Знакомство с приложением');
    expect(screen.getByText(HOME)).toBeTruthy();
  });

  it('shows the quick-access error under the sections', async () => {
    // The failure is scripted before the provider mounts, as the sync that fails belongs to the
    // start of the app and no row here is pressed to cause it.
    await showSettings({ prepare: (harness) => void harness.tunnel.fail('syncQuickConnect', new Error('native')) });
    expect(screen.getByRole('alert')).toHaveTextContent('Не удалось обновить быстрый доступ. Откройте приложение повторно.');
  });
});

describe('HelpScreen', () => {
  async function showHelp(fields: Partial<Subscription>) {
    // Undefined keeps the fixture's default servers; only the given fields differ.
    await showSettings({ subscription: subscriptionWith(undefined, fields) });
    await press('Поддержка и инструкции');
  }

  // Only an https address without a login in it is used. Plain http, an embedded user and
  // password, unparsable text and null each fall back to the bot.
  it.each([
    [{ supportUrl: 'https://support.example/chat' }, 'https://support.example/chat'],
    [{ supportUrl: 'http://support.example/chat' }, 'https://t.me/ZedevaRAV_bot'],
    [{ supportUrl: 'https://user:pw@support.example/' }, 'https://t.me/ZedevaRAV_bot'],
    [{ supportUrl: 'not an address' }, 'https://t.me/ZedevaRAV_bot'],
    [{ supportUrl: null }, 'https://t.me/ZedevaRAV_bot'],
  ])('support of %p opens %s', async (fields, url) => {
    await showHelp(fields);
    fireEvent.press(screen.getByRole('link', { name: 'Поддержка ZedevaRAV' }));
    await act(settle);
    expect(opener.opened).toEqual([url]);
  });

  // A website address from the subscription is opened as it stands; null leads to the default
  // dashboard.
  it.each([
    [{ websiteUrl: 'https://zedevarav.example/user/profile' }, 'https://zedevarav.example/user/profile'],
    [{ websiteUrl: null }, 'https://zedevarav.example/user/dashboard'],
  ])('the account page of %p is %s, and a failure says so', async (fields, url) => {
    await showHelp(fields);
    // Set before the only press: the opener records first and throws second, so one press checks
    // both the address and the message.
    opener.failing = true;
    fireEvent.press(screen.getByRole('link', { name: 'Личный кабинет' }));
    await act(settle);
    expect(opener.opened).toEqual([url]);
    expect(alerts().shown.map((shown) => [shown.title, shown.message])).toEqual([
      ['Не удалось открыть ссылку', 'Проверьте подключение к интернету и попробуйте ещё раз.'],
    ]);
  });

  it('opens with the first question expanded, and keeps at most one open', async () => {
    await showHelp({});
    // Only the questions carry an expanded state, so the filter leaves out the other buttons on
    // the screen.
    const questions = screen.getAllByRole('button').filter((button) => button.props.accessibilityState?.expanded !== undefined);
    // A function, because the state has to be read again after each press.
    const expanded = () => questions.map((question) => question.props.accessibilityState.expanded);
    expect(questions).toHaveLength(9);
    expect(expanded()).toEqual([true, false, false, false, false, false, false, false, false]);
    fireEvent.press(questions[0]);
    // Pressing the open question closes it and opens no other, so none at all is a valid state.
    expect(expanded().filter(Boolean)).toEqual([]);
    fireEvent.press(questions[6]);
    // Opening the third question must close the seventh, which leaves index 2 as the only true.
    fireEvent.press(questions[2]);
    expect(expanded()).toEqual([false, false, true, false, false, false, false, false, false]);
    expect(screen.getByText(/списке «Серверы» под кнопкой включения/)).toBeTruthy();
  });
});
