// The local proxy through which other devices in the Wi-Fi network use the running tunnel: its switch,
// and its address, ports and login for copying. The native module runs the proxy and makes the session
// password; the panel holds the password only in its drawn state, shows it only while revealed, and
// hides it again whenever the client leaves the foreground. What it asks of the native module and when
// is useLanSharing's.
import { StyleSheet, View } from 'react-native';

import { useAppPorts } from '../core';
import type { LanSharingState, TunnelStatus } from '../native';
import { AppText, FeatureError, FeatureSheet, QuietIcon, SwitchRow, colors, featureStyles, spokenName } from '../ui';
import { RowCopy } from './RowCopy';
import { useLanSharing, type LanSharingOperations } from './useLanSharing';

export { CHANGE_FAILED, CHANGE_LIMIT_MS, COPY_FAILED, READ_FAILED, REFRESH_EVERY_MS } from './useLanSharing';
/** What stands for the password while it is hidden, whatever its length. */
export const HIDDEN_PASSWORD = '••••••••••••';

const FIELDS_HINT =
  'Укажите адрес, порт и пароль в настройках прокси другого устройства. Оно будет использовать правила текущей локации. При отключении VPN раздача завершится.';

export interface LanSharingSheetProps {
  visible: boolean;
  onClose: () => void;
  reduced?: boolean;
  vpnStatus: TunnelStatus;
}

export function LanSharingSheet({ visible, onClose, reduced = false, vpnStatus }: LanSharingSheetProps) {
  const { vpnService, foreground, clipboard, clock } = useAppPorts();
  const service: LanSharingOperations = vpnService;
  const { sharing, changing, revealed, toggleReveal, error, copied, change, copy } = useLanSharing({ visible, service, foreground, clipboard, clock });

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
        <RowCopy title="Локальный прокси" description={proxyState} />
      </SwitchRow>
      {showFields ? (
        <SharingFields
          sharing={sharing}
          revealed={revealed}
          onToggleReveal={toggleReveal}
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
