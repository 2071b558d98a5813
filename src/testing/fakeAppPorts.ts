// In-memory ports of the application state and the screens: a stored subscription and a subscription
// service that a test scripts, the foreground and the window's focus, incoming links, alerts, haptics, the
// notification permission, the opener, the clipboard, the camera, the system back, the accessibility
// settings, the keyboard and the native modules, and a harness that makes a store over them with the real
// tunnel service on the scriptable native module.
// Timers and display frames are the system's, which jest's fake timers drive.

import type { AppPorts, DiagnosticsRecorder, SubscriptionOperations } from '../core/ports';
import { createAppStore, type AppStore } from '../core/state/appStore';
import { createVpnService } from '../core/vpnService';
import type { ReradAruTunnelModule, TavrinTourScrollModule } from '../native';
import {
  systemClock,
  systemFrames,
  type Accessibility,
  type AlertButton,
  type Alerts,
  type Clipboard,
  type Clock,
  type ForegroundNotices,
  type Haptics,
  type IncomingLinks,
  type NotificationPermission,
  type SoftKeyboard,
  type SystemSetting,
  type UrlOpener,
  type WindowFocusNotices,
} from '../platform/ports';
import type { AppExit } from '../platform/appExit';
import type { SystemBack } from '../platform/systemBack';
import { matchesSubscription, type AccessIssue, type StoredSubscription, type Subscription } from '../subscription';
import { FakeCamera, GRANTED } from './fakeCamera';
import { MemoryStore } from './fakeStores';
import { pending, type Pending } from './pending';
import { FakeTunnel } from './fakeTunnel';
import type { FakeTvTransferModule } from './tvFixtures';


/**
 * The stored subscription and the service. `remote` answers imports by input (a subscription, or the error
 * the import fails with); `holdImports` keeps them waiting in `heldImports`.
 */
export class FakeSubscriptions implements SubscriptionOperations {
  stored: StoredSubscription = { input: null, snapshot: null, accessIssue: null };
  readonly remote = new Map<string, Subscription | Error>();
  readonly imports: string[] = [];
  holdImports = false;
  readonly heldImports: Pending<Subscription>[] = [];
  /** Fails the operation of that name with the error. */
  readonly failures = new Map<keyof SubscriptionOperations, Error>();
  holdLoad = false;
  readonly heldLoads: Pending<StoredSubscription>[] = [];

  async importSubscription(input: string): Promise<Subscription> {
    this.imports.push(input);
    if (this.holdImports) return pending(this.heldImports);
    const answer = this.remote.get(input) ?? new Error('Не удалось загрузить подписку: нет сети');
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async persistSubscription(subscription: Subscription): Promise<void> {
    this.check('persistSubscription');
    this.stored = { input: subscription.url, snapshot: subscription, accessIssue: null };
  }

  async loadStoredSubscription(): Promise<StoredSubscription> {
    this.check('loadStoredSubscription');
    if (this.holdLoad) return pending(this.heldLoads);
    return { ...this.stored };
  }

  async persistAccessIssue(input: string, issue: AccessIssue): Promise<void> {
    this.check('persistAccessIssue');
    this.stored = { ...this.stored, input: this.stored.input ?? input, accessIssue: issue };
  }

  async clearStoredSubscriptionInput(input?: string | null): Promise<void> {
    this.check('clearStoredSubscriptionInput');
    const stored = this.stored;
    if (input && !(stored.accessIssue && stored.input && matchesSubscription(input, stored.input))) return;
    this.stored = { input: null, snapshot: null, accessIssue: null };
  }

  private check(operation: keyof SubscriptionOperations): void {
    const failure = this.failures.get(operation);
    if (failure) throw failure;
  }
}

/** The listeners of one kind of a fake's notices: each hears every notice from its adding to its removal. */
class Listeners<T> {
  private readonly all = new Set<(value: T) => void>();

  add(listener: (value: T) => void): () => void {
    this.all.add(listener);
    return () => this.all.delete(listener);
  }

  tell(value: T): void {
    for (const listener of [...this.all]) listener(value);
  }
}

export class FakeForeground implements ForegroundNotices {
  foreground = true;
  private readonly listeners = new Listeners<boolean>();

  isForeground(): boolean {
    return this.foreground;
  }

  onChange(listener: (foreground: boolean) => void): () => void {
    return this.listeners.add(listener);
  }

  set(foreground: boolean): void {
    this.foreground = foreground;
    this.listeners.tell(foreground);
  }
}

export class FakeLinks implements IncomingLinks {
  launchLink: string | null = null;
  private readonly listeners = new Listeners<string>();

  async initialLink(): Promise<string | null> {
    return this.launchLink;
  }

  onLink(listener: (link: string) => void): () => void {
    return this.listeners.add(listener);
  }

  open(link: string): void {
    this.listeners.tell(link);
  }
}

export interface ShownAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
  onDismiss: () => void;
}

export class FakeAlerts implements Alerts {
  readonly shown: ShownAlert[] = [];

  show(title: string, message: string, buttons: AlertButton[], onDismiss: () => void = () => undefined): void {
    this.shown.push({ title, message, buttons, onDismiss });
  }

  /** Taps the button of that text on the last alert. */
  press(text: string): void {
    const button = this.last().buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`no button ${text}`);
    button.onPress?.();
  }

  dismiss(): void {
    this.last().onDismiss();
  }

  private last(): ShownAlert {
    const alert = this.shown.at(-1);
    if (!alert) throw new Error('no alert shown');
    return alert;
  }
}

export class FakeHaptics implements Haptics {
  readonly played: string[] = [];

  async notification(kind: 'success' | 'error'): Promise<void> {
    this.played.push(kind);
  }

  async selection(): Promise<void> {
    this.played.push('selection');
  }
}

export class FakePermission implements NotificationPermission {
  requests = 0;
  hold = false;
  readonly held: Pending<void>[] = [];

  async request(): Promise<void> {
    this.requests += 1;
    if (this.hold) return pending(this.held);
  }
}

/** Records what is opened; `refuse` makes every opening fail. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  refuse = false;

  async openUrl(url: string): Promise<void> {
    this.open(url);
  }

  async openAppSettings(): Promise<void> {
    this.open('app-settings');
  }

  async openVpnSettings(): Promise<void> {
    this.open('vpn-settings');
  }

  private open(what: string): void {
    if (this.refuse) throw new Error('refused');
    this.opened.push(what);
  }
}

export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];
  refuse = false;
  /** What a read gives; a test may put a failing or waiting read in its place. */
  read: () => Promise<string> = async () => '';

  readText(): Promise<string> {
    return this.read();
  }

  async writeText(text: string): Promise<void> {
    if (this.refuse) throw new Error('refused');
    this.written.push(text);
  }
}

export class FakeWindowFocus implements WindowFocusNotices {
  private readonly listeners = new Listeners<boolean>();

  onChange(listener: (focused: boolean) => void): () => void {
    return this.listeners.add(listener);
  }

  set(focused: boolean): void {
    this.listeners.tell(focused);
  }
}

/** The system back: `press` runs the handlers, newest first, until one takes it. */
export class FakeBack implements SystemBack {
  private readonly handlers: (() => boolean)[] = [];

  onBack(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      const at = this.handlers.lastIndexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  press(): boolean {
    return [...this.handlers].reverse().some((handler) => handler());
  }
}

export class FakeAppExit implements AppExit {
  left = 0;

  leave(): void {
    this.left += 1;
  }
}

/** A setting of the system, off unless the test turns it on. */
export class FakeSetting implements SystemSetting {
  private readonly listeners = new Listeners<boolean>();

  constructor(public on = false) {}

  async read(): Promise<boolean> {
    return this.on;
  }

  onChange(listener: (on: boolean) => void): () => void {
    return this.listeners.add(listener);
  }

  set(on: boolean): void {
    this.on = on;
    this.listeners.tell(on);
  }
}

/** The accessibility settings, all off, what the screen reader was asked to say, and the views given its focus. */
export class FakeAccessibility implements Accessibility {
  readonly reducedMotion = new FakeSetting();
  readonly highTextContrast = new FakeSetting();
  readonly announced: string[] = [];
  readonly focusedViews: object[] = [];

  announce(text: string): void {
    this.announced.push(text);
  }

  focusView(view: object): void {
    this.focusedViews.push(view);
  }
}

export class FakeKeyboard implements SoftKeyboard {
  dismissed = 0;

  dismiss(): void {
    this.dismissed += 1;
  }
}

export class FakeDiagnostics implements DiagnosticsRecorder {
  readonly events: string[] = [];

  record(event: string, code = ''): void {
    this.events.push(code ? `${event}:${code}` : event);
  }
}

export interface AppHarness {
  store: AppStore;
  tunnel: FakeTunnel;
  subscriptions: FakeSubscriptions;
  keyValues: MemoryStore;
  foreground: FakeForeground;
  links: FakeLinks;
  alerts: FakeAlerts;
  haptics: FakeHaptics;
  permission: FakePermission;
  diagnostics: FakeDiagnostics;
  opener: FakeUrlOpener;
  clipboard: FakeClipboard;
  camera: FakeCamera;
  windowFocus: FakeWindowFocus;
  back: FakeBack;
  appExit: FakeAppExit;
  accessibility: FakeAccessibility;
  keyboard: FakeKeyboard;
  ports: AppPorts;
}

export interface AppHarnessOptions {
  /** A native module scripted before the tunnel service is made over it. */
  tunnel?: FakeTunnel;
  clock?: Clock;
  /** The device is a TV set. */
  isTv?: boolean;
  /** The TV transfer module; none by default, as in a build without one. */
  tvTransferModule?: FakeTvTransferModule | null;
  /** The native module the disclosure asks; the tunnel's own by default. */
  tunnelModule?: ReradAruTunnelModule | null;
  tourScrollModule?: TavrinTourScrollModule | null;
  camera?: FakeCamera;
}

/** A store over fakes, not yet started. */
export function appHarness({
  tunnel = new FakeTunnel(),
  clock = systemClock,
  isTv = false,
  tvTransferModule = null,
  tunnelModule,
  tourScrollModule = null,
  camera = new FakeCamera([GRANTED]),
}: AppHarnessOptions = {}): AppHarness {
  const parts = {
    tunnel,
    subscriptions: new FakeSubscriptions(),
    keyValues: new MemoryStore(),
    foreground: new FakeForeground(),
    links: new FakeLinks(),
    alerts: new FakeAlerts(),
    haptics: new FakeHaptics(),
    permission: new FakePermission(),
    diagnostics: new FakeDiagnostics(),
    opener: new FakeUrlOpener(),
    clipboard: new FakeClipboard(),
    camera,
    windowFocus: new FakeWindowFocus(),
    back: new FakeBack(),
    appExit: new FakeAppExit(),
    accessibility: new FakeAccessibility(),
    keyboard: new FakeKeyboard(),
  };
  const ports: AppPorts = {
    vpnService: createVpnService(tunnel.lookup, clock),
    subscriptions: parts.subscriptions,
    store: parts.keyValues,
    clock,
    diagnostics: parts.diagnostics,
    foreground: parts.foreground,
    links: parts.links,
    alerts: parts.alerts,
    haptics: parts.haptics,
    notificationPermission: parts.permission,
    urlOpener: parts.opener,
    clipboard: parts.clipboard,
    camera: parts.camera,
    windowFocus: parts.windowFocus,
    frames: systemFrames,
    back: parts.back,
    appExit: parts.appExit,
    accessibility: parts.accessibility,
    keyboard: parts.keyboard,
    isTv,
    tunnelModule: () => (tunnelModule === undefined ? tunnel.lookup() : tunnelModule),
    tvTransferModule,
    tourScrollModule: () => tourScrollModule,
  };
  return { ...parts, ports, store: createAppStore(ports) };
}
