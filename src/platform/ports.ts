// The ports through which the client reaches its platform. Code takes them as arguments or at
// construction, so tests hand in in-memory fakes and real loopback servers.

/** Text under a key. A missing key reads as null. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes several keys at once. */
  multiRemove(keys: string[]): Promise<void>;
}

/** The secure store has the same shape; on Android it is keystore-backed. */
export type SecureStore = KeyValueStore;

export interface HttpResponse {
  status: number;
  /** The address that answered. */
  url: string;
  /** Header names in lowercase. */
  headers: Record<string, string>;
  body: string;
}

export interface HttpGetOptions {
  headers: Record<string, string>;
  signal?: AbortSignal;
}

export interface HttpPostOptions {
  headers?: Record<string, string>;
  /** The time limit of the whole request in milliseconds. */
  timeoutMs: number;
  signal?: AbortSignal;
}

/** HTTP without automatic redirects (a 3xx answer is returned as it is) and without cookies. */
export interface HttpClient {
  get(url: string, options: HttpGetOptions): Promise<HttpResponse>;
  postJson(url: string, body: string, options: HttpPostOptions): Promise<HttpResponse>;
}

export interface DeviceInfo {
  /** Device model, e.g. "Pixel 8"; null when unknown. */
  model: string | null;
  /** Operating system version, e.g. "14". */
  osVersion: string | null;
  /** BCP 47 language tag of the device, e.g. "ru-RU". */
  languageTag: string | null;
  /** The client's version, e.g. "1.4.0". */
  appVersion: string | null;
  /** Whether the device is a TV set. */
  isTv: boolean;
}

export interface RandomSource {
  /** A cryptographically secure random UUID in lowercase. */
  randomUUID(): string;
}

/** The platform's native digest. */
export interface TextDigest {
  /** The SHA-256 of the text's UTF-8 bytes, in lowercase hexadecimal. */
  sha256(text: string): Promise<string>;
}

/** The system share sheet. */
export interface ShareSheet {
  /** Settles when the sheet is done, whether the user shared or dismissed it. */
  share(content: { title: string; message: string }): Promise<void>;
}

/** Writing text to the system clipboard. */
export interface ClipboardWriter {
  /** Fails when the system refuses the text. */
  writeText(text: string): Promise<void>;
}

/** The system clipboard, read and written. */
export interface Clipboard extends ClipboardWriter {
  /** The clipboard's text; empty when it holds none. */
  readText(): Promise<string>;
}

/** The clock and the timers; tests pass fake timers. */
export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** Display-frame callbacks, for movements written one frame at a time. */
export interface DisplayFrames {
  request(callback: () => void): unknown;
  cancel(handle: unknown): void;
}

export const systemFrames: DisplayFrames = {
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle as number),
};

/** Whether the client is in the foreground, and its changes. */
export interface ForegroundNotices {
  isForeground(): boolean;
  /** Called on every change between foreground and background; gives the function that stops the notices. */
  onChange(listener: (foreground: boolean) => void): () => void;
}

/** The app window's focus (lost while a system dialog or the notification shade covers the window). */
export interface WindowFocusNotices {
  /** Called with true when the window regains focus and false when it loses it; gives the function that stops the notices. */
  onChange(listener: (focused: boolean) => void): () => void;
}

/** App links the system hands to the client. */
export interface IncomingLinks {
  /** The link that started the client, or null. */
  initialLink(): Promise<string | null>;
  /** Gives the function that stops listening. */
  onLink(listener: (link: string) => void): () => void;
}

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** The button of a dialog that only informs: "ОК" in Cyrillic letters, as Android's Russian dialogs write it. */
export const ACKNOWLEDGE_TEXT = '\u041E\u041A';

/** Alert dialogs with buttons; a tap outside dismisses the dialog, and tells `onDismiss` where given. */
export interface Alerts {
  show(title: string, message: string, buttons: AlertButton[], onDismiss?: () => void): void;
}

export interface Haptics {
  notification(kind: 'success' | 'error'): Promise<void>;
  selection(): Promise<void>;
}

/** The runtime permission to post notifications, where the system needs one. */
export interface NotificationPermission {
  /** Settles once the user has answered, or at once where the system asks for nothing. */
  request(): Promise<unknown>;
}

/** Web pages and the system settings. */
export interface UrlOpener {
  openUrl(url: string): Promise<void>;
  /** The client's page of the system settings. */
  openAppSettings(): Promise<void>;
  /** The system's VPN settings. */
  openVpnSettings(): Promise<void>;
}

/** A yes-or-no setting of the system, and its changes. */
export interface SystemSetting {
  read(): Promise<boolean>;
  /** Gives the function that stops the notices. */
  onChange(listener: (on: boolean) => void): () => void;
}

/** The system's accessibility settings and its screen reader. */
export interface Accessibility {
  reducedMotion: SystemSetting;
  /** Android's high-contrast text; null where the system has no such setting. */
  highTextContrast: SystemSetting | null;
  /** Has the screen reader say the text. */
  announce(text: string): void;
  /** Gives the screen reader's focus to a drawn view; in a browser the reader follows the input focus, so nothing more is done. */
  focusView(view: object): void;
}

/** The on-screen keyboard. */
export interface SoftKeyboard {
  dismiss(): void;
}
