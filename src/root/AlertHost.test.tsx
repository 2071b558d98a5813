import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost } from './AlertHost';
import { systemAlerts } from '../platform/alerts.web';

describe('web alert dialogs', () => {
  it('shows one dialog at a time; a button closes it and runs its action, a tap outside dismisses it', () => {
    const events: string[] = [];
    render(<AlertHost />);
    act(() => {
      systemAlerts.show('Первый', 'Текст', [{ text: 'Закрыть', style: 'cancel' }, { text: 'Да', onPress: () => events.push('yes') }], () =>
        events.push('dismissed first'),
      );
      systemAlerts.show('Второй', '', [], () => events.push('dismissed second'));
    });
    expect(screen.getByText('Текст')).toBeTruthy();
    expect(screen.queryByText('Второй')).toBeNull();

    fireEvent.press(screen.getByText('Да'));
    expect(events).toEqual(['yes']);
    expect(screen.queryByText('Первый')).toBeNull();

    // A dialog without buttons still has a way out, in Russian letters.
    expect(screen.getByText('\u041E\u041A')).toBeTruthy();
    fireEvent(screen.getByLabelText('Закрыть окно', { includeHiddenElements: true }), 'responderRelease');
    expect(events).toEqual(['yes', 'dismissed second']);
    expect(screen.queryByText('Второй')).toBeNull();
  });
});
