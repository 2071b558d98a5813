// Subscription links that the system hands to the client: the own subscription is refreshed, a new one
// replaces it after a question, TV links are left to the TV transfer and anything else is refused.
import { INPUT_LIMIT, designatesSubscription, isTrustedSubscriptionUrl, normalizeInput } from '../../subscription';
import type { StoreCore } from './storeCore';
import { cancelImport, importKey, runImport } from './subscriptionImport';

const TV_LINK = /^(?:zedevarav|reradaru):\/\/(?:tv|pair)(?:[/?#]|$)/i;
const LINK_SCHEME = /^(?:zedevarav:\/\/|reradaru:\/\/|https:\/\/)/i;
const UNTRUSTED_LINK = 'Используйте ссылку доступа ZedevaRAV из личного кабинета';
const ACTION_RUNNING = 'Завершите текущее действие и откройте ссылку ещё раз';
const REPLACE_TITLE = 'Заменить подписку?';
const REPLACE_TEXT = 'Открыта новая ссылка ZedevaRAV. При замене текущее VPN-соединение может прерваться.';

/** One setting-up of the listener; setting it up again forgets its open question. */
interface LinkListener {
  alive: boolean;
  question: object | null;
}

/** The link that started the client, used only when no other link arrived first, by the listener of its time. */
export interface LaunchLink {
  superseded: boolean;
  listener: LinkListener | null;
}

/** The listener of incoming links while the state is ready; gives the function that removes it. */
export function listenForLinks(core: StoreCore, launch: LaunchLink): () => void {
  const listener: LinkListener = { alive: true, question: null };
  const stop = core.ports.links.onLink((link) => {
    launch.superseded = true;
    handleLink(core, listener, link);
  });
  launch.listener = listener;
  if (!core.initialLinkRead) {
    core.initialLinkRead = true;
    core.ports.links.initialLink().then(
      (link) => {
        if (link !== null && !launch.superseded && launch.listener !== null) handleLink(core, launch.listener, link);
      },
      () => {},
    );
  }
  return () => {
    listener.alive = false;
    if (launch.listener === listener) launch.listener = null;
    stop();
  };
}

function normalizedTrusted(link: string): string | null {
  if (link.length > INPUT_LIMIT) return null;
  try {
    const normalized = normalizeInput(link);
    return isTrustedSubscriptionUrl(normalized) ? normalized : null;
  } catch {
    return null;
  }
}

function handleLink(core: StoreCore, listener: LinkListener, link: string): void {
  if (!listener.alive || !core.shown || listener.question !== null) return;
  if (TV_LINK.test(link) || !LINK_SCHEME.test(link)) return;
  const normalized = normalizedTrusted(link);
  if (normalized === null) {
    core.update({ vpnError: UNTRUSTED_LINK });
    return;
  }
  const savedInput = core.currentInput;
  if (savedInput !== null && designatesSubscription(link, savedInput)) {
    if (core.slot === null) void runImport(core, savedInput, core.state.subscription !== null, true);
    return;
  }
  const replace = () => {
    if (!listener.alive || !core.shown || core.currentInput !== savedInput) return;
    if (core.slot?.kind === 'import' && core.slot.automatic) cancelImport(core);
    if (core.slot !== null) core.update({ vpnError: ACTION_RUNNING });
    else void importKey(core, normalized);
  };
  if (savedInput === null && core.state.startupIssue === null && core.state.vpnStatus === 'disconnected') {
    replace();
    return;
  }
  const question = {};
  listener.question = question;
  const close = () => {
    if (listener.question === question) listener.question = null;
  };
  core.ports.alerts.show(
    REPLACE_TITLE,
    REPLACE_TEXT,
    [
      { text: 'Отмена', style: 'cancel', onPress: close },
      {
        text: 'Заменить',
        onPress: () => {
          if (listener.question !== question) return;
          listener.question = null;
          if (core.ports.foreground.isForeground()) replace();
        },
      },
    ],
    close,
  );
}
