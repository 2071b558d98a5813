// The last button of the server toolbar: a small floating menu anchored to it with the list's actions.
// The menu does nothing itself; each item runs an action the screen passes in, and an item without one
// is shown disabled. Touch, keyboard, screen reader and remote all work: the menu's scope holds the
// focus, which moves into the menu once it is in place and back to the button when it closes with
// nothing to do, and the system back action, Escape and a tap outside close it.
import { Ionicons } from '@expo/vector-icons';
import { useCallback, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText, colors, FocusRing, FocusScope, type IconName, useFocusState, useRemoteControl, LayerModal } from '../../ui';
import { useAnchoredMenu } from './useAnchoredMenu';

const TRIGGER_SIZE = 48;
const MENU_NAME = 'Действия с серверами';
const ITEM_RADIUS = 14;

export interface HomeActionsMenuProps {
  /** Whether the list is ordered by delay; the sort item then offers the subscription's order. */
  byPing: boolean;
  onSort?: () => void;
  onLocate?: () => void;
  /** Only when passed does the menu offer sending to a TV. */
  onSendToTv?: () => void;
  onGuide?: () => void;
  reducedMotion: boolean;
}

interface Item {
  icon: IconName;
  label: string;
  action?: () => void;
}

function itemsOf({ byPing, onSort, onLocate, onSendToTv, onGuide }: HomeActionsMenuProps): Item[] {
  const items: Item[] = [
    byPing
      ? { icon: 'list-outline', label: 'Исходный порядок', action: onSort }
      : { icon: 'swap-vertical-outline', label: 'По пингу', action: onSort },
    { icon: 'locate-outline', label: 'К выбранному серверу', action: onLocate },
  ];
  if (onSendToTv) items.push({ icon: 'tv-outline', label: 'Отправить на ТВ', action: onSendToTv });
  items.push({ icon: 'help-circle-outline', label: 'Знакомство', action: onGuide });
  return items;
}

export function HomeActionsMenu(props: HomeActionsMenuProps) {
  const { reducedMotion } = props;
  const items = itemsOf(props);
  const enabled = items.some((item) => item.action);
  const [focusedItem, setFocusedItem] = useState<IconName | null>(null);
  const [triggerFocused, triggerFocus] = useFocusState({ disabled: !enabled });

  const { isOpen, placed, returnTo, open, close, trigger, overlay, measureOrigin, measurePanel, placement, progress, shift } = useAnchoredMenu({
    itemCount: items.length,
    reducedMotion,
  });
  const dismiss = useCallback(() => close(), [close]);
  // A closed menu has no item in focus.
  if (!isOpen && focusedItem !== null) setFocusedItem(null);

  return (
    <>
      <Pressable
        ref={trigger}
        accessibilityRole="button"
        accessibilityLabel={MENU_NAME}
        accessibilityHint="Открыть меню"
        aria-expanded={isOpen}
        aria-disabled={!enabled}
        disabled={!enabled}
        onPress={open}
        {...triggerFocus}
        style={({ pressed }) => [
          styles.trigger,
          (pressed || isOpen) && styles.triggerLit,
          triggerFocused && styles.triggerFocused,
          !enabled && styles.disabled,
        ]}
      >
        <Ionicons aria-hidden name="ellipsis-horizontal" size={21} color={colors.primaryLight} />
        <FocusRing focused={triggerFocused} radius={TRIGGER_SIZE / 2} />
      </Pressable>
      <LayerModal
        name={MENU_NAME}
        visible={isOpen}
        transparent
        animationType="none"
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={dismiss}
      >
        {/* In place, the focus moves to the first item that can act; an item's action decides where it goes next. */}
        <FocusScope active={placed} holdsFocus returnTo={returnTo}>
          <View
            ref={overlay}
            testID="actions-menu-overlay"
            style={styles.overlay}
            onLayout={measureOrigin}
            onAccessibilityEscape={dismiss}
          >
            {/* A tap outside closes; Back and Escape do too, so the backdrop is no stop of the focus. */}
            <Pressable
              accessible={false}
              focusable={false}
              // The browser's pressable makes itself a stop unless told otherwise.
              tabIndex={-1}
              style={StyleSheet.absoluteFill}
              onPress={dismiss}
              testID="actions-menu-outside"
            />
            <Animated.View
              accessibilityRole="menu"
              accessibilityViewIsModal
              pointerEvents={placement ? 'auto' : 'none'}
              onLayout={measurePanel}
              style={[
                styles.panel,
                placement
                  ? {
                      top: placement.top,
                      left: placement.left,
                      width: placement.width,
                      maxHeight: placement.maxHeight,
                      opacity: progress,
                      transform: [
                        { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [shift, 0] }) },
                        { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.97, 1] }) },
                      ],
                    }
                  : styles.unplaced,
              ]}
            >
              <ScrollView bounces={false} overScrollMode="never" showsVerticalScrollIndicator={false}>
                {items.map((item) => (
                  <MenuItem
                    key={item.icon}
                    item={item}
                    focused={focusedItem === item.icon}
                    onFocus={() => setFocusedItem(item.icon)}
                    onBlur={() => setFocusedItem((present) => (present === item.icon ? null : present))}
                    onPress={() => close(item.action)}
                  />
                ))}
              </ScrollView>
            </Animated.View>
          </View>
        </FocusScope>
      </LayerModal>
    </>
  );
}

interface MenuItemProps {
  item: Item;
  focused: boolean;
  onFocus: () => void;
  onBlur: () => void;
  onPress: () => void;
}

function MenuItem({ item, focused, onFocus, onBlur, onPress }: MenuItemProps) {
  const active = item.action !== undefined;
  const [, focusHandlers] = useFocusState({ disabled: !active });
  // The item draws its own highlight; the rule's handlers (which take the browser's outline off) are a remote's.
  const remote = useRemoteControl();
  return (
    <Pressable
      {...focusHandlers}
      accessibilityRole="menuitem"
      accessibilityLabel={item.label}
      aria-disabled={!active}
      disabled={!active}
      focusable={active}
      onPress={onPress}
      onFocus={() => {
        if (remote) focusHandlers.onFocus();
        onFocus();
      }}
      onBlur={() => {
        if (remote) focusHandlers.onBlur();
        onBlur();
      }}
      style={({ pressed }) => [styles.item, (pressed || focused) && styles.itemLit, !active && styles.disabled]}
    >
      <Ionicons aria-hidden name={item.icon} size={21} color={colors.primaryLight} />
      {/* Large text wraps a long item rather than cutting it. */}
      <AppText preset="label" numberOfLines={2} style={styles.label}>
        {item.label}
      </AppText>
      <FocusRing focused={focused} radius={ITEM_RADIUS} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  trigger: {
    width: TRIGGER_SIZE,
    height: TRIGGER_SIZE,
    borderRadius: TRIGGER_SIZE / 2,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  triggerLit: { backgroundColor: 'rgba(176, 198, 255, 0.14)' },
  triggerFocused: { borderColor: colors.primaryLight },
  disabled: { opacity: 0.38 },
  overlay: { flex: 1 },
  panel: {
    position: 'absolute',
    paddingVertical: 7,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.lineBright,
    backgroundColor: colors.surfaceHigh,
    shadowColor: colors.black,
    shadowOpacity: 0.45,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 12,
    overflow: 'hidden',
  },
  unplaced: { top: 0, left: 0, opacity: 0 },
  item: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 6,
    paddingHorizontal: 12,
    borderRadius: ITEM_RADIUS,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  itemLit: { backgroundColor: 'rgba(176, 198, 255, 0.12)', borderColor: 'rgba(176, 198, 255, 0.3)' },
  label: { flex: 1 },
});
