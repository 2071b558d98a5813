// Which failure texts may reach the user unchanged. The client's own messages are short Russian texts;
// the proxy core's raw texts may carry links, keys or source paths and give way to the action's fallback.
import { CORE_CODE_HOST } from '../deployment';

const MESSAGE_LIMIT = 180;

const INTERNAL_MARKS: readonly string[] = [
  'http://',
  'https://',
  'vless://',
  'vmess://',
  CORE_CODE_HOST.toLowerCase(),
  'common/',
  'transport/',
  'infra/conf',
];

const CORE_FAILURE_MARKS: readonly string[] = ['xudp.basekey', 'basekey must', 'core init failed', 'failed to reload environment'];

const CORE_FAILURE_TEXT = 'Не удалось подготовить VPN-ядро. Установите обновлённую сборку.';

/** The text to show for a failure of an action whose own text is `fallback`. */
export function readableVpnError(failure: unknown, fallback: string): string {
  const message = failure instanceof Error ? failure.message.trim() : '';
  const lower = message.toLowerCase();
  if (message === '' || message.length > MESSAGE_LIMIT || INTERNAL_MARKS.some((mark) => lower.includes(mark))) {
    return fallback;
  }
  if (CORE_FAILURE_MARKS.some((mark) => lower.includes(mark))) return CORE_FAILURE_TEXT;
  return message;
}
