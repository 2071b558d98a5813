// The local proxy through which other devices in the Wi-Fi network use the running tunnel: its switch,
// and its address, ports and login for copying. The native module runs the proxy and makes the session
// password; the panel holds the password only in its drawn state, shows it only while revealed, and
// hides it again whenever the client leaves the foreground.
//
// One change at a time, and one refresh; a change supersedes a refresh in flight. Every answer is
// matched to the panel's showing (a new one at each showing, hiding and leaving) and a refresh's also
// to its own request, so that a late answer never changes what is shown. A change that does not
// answer in time counts as failed, and hiding the panel gives up the one under way: neither leaves the
// spinner up.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppPorts, type VpnService } from '../core';
import type { LanSharingState, TunnelStatus } from '../native';
import type { ClipboardWriter, Clock, ForegroundNotices } from '../platform';
import { withinTime } from '../platform/withinTime';
import { AppText, FeatureError, FeatureSheet, QuietIcon, SwitchRow, colors, featureStyles, spokenName, useLatest } from '../ui';

export const READ_FAILED = 'Не удалось получить состояние раздачи';
export const CHANGE_FAILED = 'Не удалось изменить раздачу. Проверьте VPN и подключение к Wi-Fi.';
export const COPY_FAILED = 'Не удалось скопировать. Выделите и скопируйте значение вручную.';
export const REFRESH_EVERY_MS = 2000;
/** How long a change of sharing may take; starting the proxy takes the native module a moment, not more. */
export const CHANGE_LIMIT_MS = 15_000;
/** What stands for the password while it is hidden, whatever its length. */
export const HIDDEN_PASSWORD = '••••••••••••';

const FIELDS_HINT =
  'Укажите адрес, порт и пароль в настройках прокси другого устройства. Оно будет использовать правила текущей локации. При отключении VPN раздача завершится.';

const SHARING_OFF: LanSharingState = { enabled: false };

export type LanSharingOperations = Pick<VpnService, 'getLanSharing' | 'setLanSharing'>;

export interface LanSharingSheetProps {
  visible: boolean;
  onClose: () => void;
  reduced?: boolean;
  vpnStatus: TunnelStatus;
  /** The application's ports unless a test gives its own. */
  service?: LanSharingOperations;
  foreground?: ForegroundNotices;
  clipboard?: ClipboardWriter;
  clock?: Clock;
}

export function LanSharingSheet(props: LanSharingSheetProps) {
  const ports = useAppPorts();
  const {
    visible,
    onClose,
    reduced = false,
    vpnStatus,
    service = ports.vpnService,
    foreground = ports.foreground,
    clipboard = ports.clipboard,
    clock = ports.clock,
  } = props;
  const [sharing, setSharing] = useState<LanSharingState>(SHARING_OFF);
  const [changing, setChanging] = useState(false);
  const [revealed, setRevealed] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The label of the field last copied: "Скопировано" shows in its row, beside its copy button, where
  // the user looks, and takes no room of its own, so the sheet does not move.
  const [copied, setCopied] = useState<string | null>(null);
  // The showing's answers, the refresh's and the change's each belong to a request of their own.
  const showing = useLatest();
  const refreshes = useLatest();
  const changes = useLatest();
  /** The signal of the refresh in flight. */
  const refreshInFlight = useRef<AbortSignal | null>(null);
  const changeInFlight = useRef(false);

  // A hidden panel forgets what it showed.
  const [seenVisible, setSeenVisible] = useState(visible);
  if (seenVisible !== visible) {
    setSeenVisible(visible);
    if (!visible) {
      setChanging(false);
      setSharing(SHARING_OFF);
      setRevealed(false);
      setError(null);
      setCopied(null);
    }
  }

  useEffect(() => {
    showing.end();
    refreshes.end();
    refreshInFlight.current = null;
    if (!visible) {
      // The change under way is given up: its answer belongs to the earlier showing.
      changes.end();
      changeInFlight.current = false;
      return;
    }
    const refresh = async () => {
      if (changeInFlight.current || refreshInFlight.current !== null) return;
      const mine = showing.current();
      const sequence = refreshes.begin();
      refreshInFlight.current = sequence;
      const current = () => !mine.aborted && !sequence.aborted && !changeInFlight.current;
      try {
        const answer = await service.getLanSharing();
        if (current()) {
          setSharing(answer);
          setError(answer.error ?? null);
        }
      } catch {
        if (current()) setError(READ_FAILED);
      } finally {
        if (refreshInFlight.current === sequence) refreshInFlight.current = null;
      }
    };

    void refresh();
    const timer = setInterval(() => {
      if (foreground.isForeground()) void refresh();
    }, REFRESH_EVERY_MS);
    const stopWatching = foreground.onChange((isForeground) => {
      if (isForeground) void refresh();
      else setRevealed(false);
    });
    return () => {
      clearInterval(timer);
      stopWatching();
      showing.end();
    };
  }, [visible, foreground, service, showing, refreshes, changes]);

  async function change(wanted: boolean) {
    if (changeInFlight.current) return;
    const mine = showing.current();
    const number = changes.begin();
    // A refresh in flight would answer with the state from before the change.
    refreshes.end();
    refreshInFlight.current = null;
    changeInFlight.current = true;
    setChanging(true);
    setError(null);
    setCopied(null);
    setRevealed(false);
    try {
      const answer = await withinTime(clock, CHANGE_LIMIT_MS, () => service.setLanSharing(wanted), () => new Error('timeout'));
      if (!mine.aborted) {
        setSharing(answer);
        if (answer.error) setError(answer.error);
      }
    } catch {
      if (!mine.aborted) setError(CHANGE_FAILED);
    } finally {
      // A change given up on clears nothing of a later one.
      if (!number.aborted) {
        changeInFlight.current = false;
        setChanging(false);
      }
    }
  }

  async function copy(label: string, value: string) {
    const mine = showing.current();
    try {
      await clipboard.writeText(value);
      if (!mine.aborted) setCopied(label);
    } catch {
      if (!mine.aborted) setError(COPY_FAILED);
    }
  }

  const connected = vpnStatus === 'connected';
  const proxyState = sharing.enabled ? 'Включён · доступ по паролю' : 'Выключен';
  const showFields = sharing.enabled && Boolean(sharing.host);

  return (
    <FeatureSheet
      visible={visible}
      title="Поделиться соединением"
      subtitle="Подключите другое устройство через прокси в вашей Wi-Fi сети."
      icon="wifi-outline"
      reduced={reduced}
      onClose={onClose}
    >
      <SwitchRow
        label={spokenName('Локальный прокси', proxyState)}
        value={sharing.enabled}
        onValueChange={(value) => void change(value)}
        disabled={!connected && !sharing.enabled}
        busy={changing}
        reduced={reduced}
        style={styles.proxyRow}
      >
        <View style={featureStyles.copy}>
          <AppText preset="bodyStrong">
            Локальный прокси
            {/* A word apart from the line under it where the row's text is read as one run. */}{' '}
          </AppText>
          <AppText preset="small" color={colors.textMuted}>
            {proxyState}
          </AppText>
        </View>
      </SwitchRow>
      {showFields ? (
        <SharingFields
          sharing={sharing}
          revealed={revealed}
          onToggleReveal={() => setRevealed((value) => !value)}
          // A standing error keeps hiding the notice.
          copied={error === null ? copied : null}
          onCopy={(label, value) => void copy(label, value)}
        />
      ) : (
        <AppText preset="small" color={colors.textMuted}>
          {connected
            ? 'Подключите устройства к одной Wi-Fi сети, затем включите раздачу.'
            : 'Сначала подключите VPN, затем включите раздачу.'}
        </AppText>
      )}
      <FeatureError message={error} />
    </FeatureSheet>
  );
}

interface SharingFieldsProps {
  sharing: LanSharingState;
  revealed: boolean;
  onToggleReveal: () => void;
  /** The label of the field just copied, or null. */
  copied: string | null;
  onCopy: (label: string, value: string) => void;
}

const PASSWORD_LABEL = 'Пароль сеанса';

function SharingFields({ sharing, revealed, onToggleReveal, copied, onCopy }: SharingFieldsProps) {
  const { host = '', httpPort, socksPort, username, password } = sharing;
  const field = (label: string, value: string) => (
    <Field label={label} value={value} copied={copied === label} onCopy={() => onCopy(label, value)} />
  );
  return (
    <View>
      {field('Адрес', host)}
      {Boolean(httpPort) && field('HTTP-порт', String(httpPort))}
      {Boolean(socksPort) && field('SOCKS5-порт', String(socksPort))}
      {Boolean(username) && field('Имя пользователя', username ?? '')}
      {Boolean(password) && (
        <View style={featureStyles.row}>
          <View style={featureStyles.copy}>
            <FieldLabel label={PASSWORD_LABEL} copied={copied === PASSWORD_LABEL} />
            {revealed ? (
              <AppText style={featureStyles.value} selectable>
                {password}
              </AppText>
            ) : (
              // A picture of the hidden password: read by its label, not as a row of dots.
              <AppText style={featureStyles.value} selectable={false} accessibilityRole="image" accessibilityLabel="Пароль скрыт">
                {HIDDEN_PASSWORD}
              </AppText>
            )}
          </View>
          <QuietIcon
            icon={revealed ? 'eye-off-outline' : 'eye-outline'}
            accessibilityLabel={revealed ? 'Скрыть пароль' : 'Показать пароль'}
            onPress={onToggleReveal}
          />
          <QuietIcon icon="copy-outline" accessibilityLabel="Скопировать пароль" onPress={() => onCopy(PASSWORD_LABEL, password ?? '')} />
        </View>
      )}
      <AppText style={[featureStyles.hint, styles.fieldsHint]}>{FIELDS_HINT}</AppText>
    </View>
  );
}

/** A field's label, and after a copy of its value "Скопировано" on the same line, at the copy button's side. */
function FieldLabel({ label, copied }: { label: string; copied: boolean }) {
  return (
    <View style={styles.labelLine}>
      <AppText style={featureStyles.label} numberOfLines={1}>
        {label}
      </AppText>
      {copied && (
        <AppText style={[featureStyles.label, styles.copied]} numberOfLines={1} accessibilityLiveRegion="polite">
          Скопировано
        </AppText>
      )}
    </View>
  );
}

function Field({ label, value, copied, onCopy }: { label: string; value: string; copied: boolean; onCopy: () => void }) {
  return (
    <View style={featureStyles.row}>
      <View style={featureStyles.copy}>
        <FieldLabel label={label} copied={copied} />
        <AppText style={featureStyles.value} selectable>
          {value}
        </AppText>
      </View>
      <QuietIcon icon="copy-outline" accessibilityLabel={`Скопировать: ${label}`} onPress={onCopy} />
    </View>
  );
}

const styles = StyleSheet.create({
  proxyRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 52 },
  fieldsHint: { marginTop: 12 },
  labelLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  copied: { color: colors.primaryLight },
});
