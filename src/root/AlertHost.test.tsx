/*
 * Drives the alert host through the same queue that application code uses, then checks the choice
 * of starting button as a plain function. The queue lives outside the component, so alerts are
 * added by calling `systemAlerts.show`, and the host redraws through its subscription.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, startingButton } from './AlertHost';
import { systemAlerts } from '../platform/alerts.web';
import { withPorts } from '../testing/appFixtures';
import { appHarness } from '../testing/fakeAppPorts';

describe('web alert dialogs', () => {
  it('shows one dialog at a time; a button closes it and runs its action, a tap outside dismisses it', () => {
    const events: string[] = [];
    render(<AlertHost />, { wrapper: withPorts(appHarness().ports) });
    // Both alerts are queued before anything is checked, so the second has to wait its turn.
    act(() => {
      systemAlerts.show('Первый', 'Текст', [{ text: 'Закрыть', style: 'cancel' }, { text: 'Да', onPress: () => events.push('yes') }], () =>
        events.push('dismissed first'),
      );
      systemAlerts.show('Второй', '', [], () => events.push('dismissed second'));
    });
    expect(screen.getByText('Текст')).toBeTruthy();
    expect(screen.queryByText('Второй')).toBeNull();

    fireEvent.press(screen.getByText('Да'));
    // A button runs its own action only; the dismiss handler of the same dialog must stay silent.
    expect(events).toEqual(['yes']);
    expect(screen.queryByText('Первый')).toBeNull();

    // A dialog without buttons still has a way out, in Russian letters.
    expect(screen.getByText('\u041E\u041A')).toBeTruthy();
    // The backdrop is hidden from accessibility and handles raw touches, so the query must include
    // hidden elements and the test fires a responder release, not a press.
    fireEvent(screen.getByLabelText('Закрыть окно', { includeHiddenElements: true }), 'responderRelease');
    expect(events).toEqual(['yes', 'dismissed second']);
    expect(screen.queryByText('Второй')).toBeNull();
  });

  // With cancel at 0 and a destructive button at 1, the last index would be 1, but the cancel wins
  // and gives 0.
  it.each([
    ['the last of harmless buttons', [{ text: 'Позже' }, { text: 'Открыть' }], 1],
    ['the cancel beside a destructive one', [{ text: 'Отмена', style: 'cancel' }, { text: 'Удалить', style: 'destructive' }], 0],
    ['the cancel wherever it stands', [{ text: 'Удалить', style: 'destructive' }, { text: 'Отмена', style: 'cancel' }], 1],
    ['a harmless one when none cancels', [{ text: 'Удалить', style: 'destructive' }, { text: 'Оставить' }], 1],
    ['the last when every one destroys', [{ text: 'Удалить', style: 'destructive' }, { text: 'Стереть', style: 'destructive' }], 1],
  ] as const)('starts the keyboard on %s', (_case, buttons, index) => {
    expect(startingButton(buttons)).toBe(index);
  });

});
