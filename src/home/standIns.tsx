// A plain stand-in for the actions menu until the real one is in: the trigger and the items the home
// screen relies on, without the placement and the motion.
import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppText, colors, QuietIcon, type IconName } from '../ui';

/**
 * A missing handler leaves its item in the menu, dimmed and disabled. `onSendToTv` differs:
 * without it the item is left out altogether.
 */
export interface HomeActionsMenuProps {
  onSort?: () => void;
  onLocate?: () => void;
  onSendToTv?: () => void;
  onGuide?: () => void;
  /**
   * Picks the sort item's wording and icon, which name the order a press switches to, not the
   * current one.
   */
  byPing: boolean;
  reducedMotion: boolean;
}

export function HomeActionsMenu({ onSort, onLocate, onSendToTv, onGuide, byPing }: HomeActionsMenuProps) {
  const [open, setOpen] = useState(false);
  // The icon names double as React keys below, so no two items may share one.
  const items: { icon: IconName; label: string; action?: () => void }[] = [
    { icon: byPing ? 'list-outline' : 'swap-vertical-outline', label: byPing ? 'Исходный порядок' : 'По пингу', action: onSort },
    { icon: 'locate-outline', label: 'К выбранному серверу', action: onLocate },
    ...(onSendToTv ? [{ icon: 'tv-outline' as IconName, label: 'Отправить на ТВ', action: onSendToTv }] : []),
    { icon: 'help-circle-outline', label: 'Знакомство', action: onGuide },
  ];
  // Without a single handler the trigger is disabled, so the menu cannot open on nothing but dead
  // items.
  const usable = items.some((item) => item.action);
  // The backdrop is drawn before the menu and lies under it: a press on an item reaches the item,
  // and a press elsewhere closes the menu. Android's back button closes it through
  // `onRequestClose`.
  return (
    <View>
      <QuietIcon icon="ellipsis-horizontal" accessibilityLabel="Действия с серверами" onPress={() => setOpen(!open)} disabled={!usable} />
      <Modal visible={open} transparent animationType="none" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} accessibilityLabel="Закрыть меню" onPress={() => setOpen(false)} />
        <View style={styles.menu} accessibilityRole="menu">
          {items.map(({ icon, label, action }) => (
            <Pressable
              key={icon}
              accessibilityRole="menuitem"
              accessibilityLabel={label}
              accessibilityState={{ disabled: !action }}
              disabled={!action}
              onPress={() => {
                // The close is requested before the action runs, so the menu goes away even if the
                // action throws.
                setOpen(false);
                // `disabled` already keeps an item without an action from being pressed; the
                // optional call is for the type.
                action?.();
              }}
              style={[styles.item, !action && styles.dim]}
            >
              <Ionicons name={icon} size={18} color={colors.primaryLight} />
              <AppText preset="label">{label}</AppText>
            </Pressable>
          ))}
        </View>
      </Modal>
    </View>
  );
}

/**
 * The menu is placed against the modal's area, not the trigger: centred, with its top 30% of the
 * way down, which is 240 units in an 800-unit window.
 */
const styles = StyleSheet.create({
  dim: { opacity: 0.5 },
  backdrop: { ...StyleSheet.absoluteFill },
  menu: {
    position: 'absolute',
    alignSelf: 'center',
    top: '30%',
    width: 255,
    borderRadius: 18,
    paddingVertical: 7,
    backgroundColor: colors.surfaceHigh,
    borderWidth: 1,
    borderColor: colors.lineBright,
  },
  item: { height: 48, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
});
