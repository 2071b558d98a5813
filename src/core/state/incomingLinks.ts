// Subscription links that the system hands to the client: the own subscription is refreshed, a new one
// replaces it after a question, TV links are left to the TV transfer and anything else is refused.
import { createLatest } from '../../platform/latest';
import { INPUT_LIMIT, designatesSubscription, isTrustedSubscriptionUrl, normalizeInput } from '../../subscription';
import { currentInput } from './model';
import { showFailure } from './sharedSteps';
import type { StateContext } from './store';
import { cancelImport, importKey, runImport } from './subscriptionImport';

const TV_LINK = /^(?:zedevarav|reradaru):\/\/(?:tv|pair)(?:[/?#]|$)/i;
const LINK_SCHEME = /^(?:zedevarav:\/\/|reradaru:\/\/|https:\/\/)/i;
const UNTRUSTED_LINK = 'Используйте ссылку доступа ZedevaRAV из личного кабинета';
const ACTION_RUNNING = 'Завершите текущее действие и откройте ссылку ещё раз';
const REPLACE_TITLE = 'Заменить подписку?';
const REPLACE_TEXT = 'Открыта новая ссылка ZedevaRAV. При замене текущее VPN-соединение может прерваться.';

/** Handles a link for one setting-up of the listener; setting it up again forgets its open question. */
type LinkHandler = (link: string) => void;

/**
 * The listener of incoming links while the state is ready: gives the function that sets it up, which gives
 * the one that removes it. The link that started the client is read once, used only when no other link
 * arrived first, and handled by the listener of its time.
 */
export function linkListener(ctx: StateContext): () => () => void {
  let superseded = false;
  let launchHandler: LinkHandler | null = null;
  // Each setting-up is one request: an answer to a question of a removed listener is dropped.
  const listeners = createLatest();

  return () => {
    const listening = listeners.begin();
    const alive = () => !listening.aborted;
    // The replacement question on show, if any: its answer counts only while it is the one asked.
    let question: AbortController | null = null;

    const handle: LinkHandler = (link) => {
      if (!alive() || !ctx.getState().marks.shown || question !== null) return;
      if (TV_LINK.test(link) || !LINK_SCHEME.test(link)) return;
      const normalized = normalizedTrusted(link);
      if (normalized === null) {
        showFailure(ctx, null, UNTRUSTED_LINK);
        return;
      }
      const model = ctx.getState();
      const savedInput = currentInput(model);
      if (savedInput !== null && designatesSubscription(link, savedInput)) {
        if (model.slot === null) void runImport(ctx, savedInput, model.subscription !== null, 'link');
        return;
      }
      const replace = () => {
        if (!alive() || !ctx.getState().marks.shown || currentInput(ctx.getState()) !== savedInput) return;
        const held = ctx.getState().slot;
        if (held?.kind === 'import' && held.automatic) cancelImport(ctx);
        if (ctx.getState().slot !== null) showFailure(ctx, null, ACTION_RUNNING);
        else void importKey(ctx, normalized);
      };
      if (savedInput === null && model.startupIssue === null && model.vpnStatus === 'disconnected') {
        replace();
        return;
      }
      const asked = new AbortController();
      question = asked;
      // Only the question on show is unanswered: a new one is asked only once it is closed.
      const close = () => {
        if (asked.signal.aborted) return;
        asked.abort();
        question = null;
      };
      ctx.ports.alerts.show(
        REPLACE_TITLE,
        REPLACE_TEXT,
        [
          { text: 'Отмена', style: 'cancel', onPress: close },
          {
            text: 'Заменить',
            onPress: () => {
              if (asked.signal.aborted) return;
              close();
              if (ctx.ports.foreground.isForeground()) replace();
            },
          },
        ],
        close,
      );
    };

    const stop = ctx.ports.links.onLink((link) => {
      superseded = true;
      handle(link);
    });
    launchHandler = handle;
    if (!ctx.getState().marks.initialLinkRead) {
      ctx.dispatch({ type: 'launchLinkAsked' });
      ctx.ports.links.initialLink().then(
        (link) => {
          if (link !== null && !superseded && launchHandler !== null) launchHandler(link);
        },
        () => {},
      );
    }
    return () => {
      if (alive()) listeners.end();
      if (launchHandler === handle) launchHandler = null;
      stop();
    };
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
