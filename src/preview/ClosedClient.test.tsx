/*
 * Renders a small client inside the gate, closes its lifetime and follows what happens through one
 * list of events. The effect's start and cleanup and the restart callback write to that list, so
 * it shows their order as well as their number.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { createClientLifetime } from './clientLifetime';
import { CLOSED_TITLE, ClientGate, RESTART_TITLE } from './ClosedClient';

describe('the closed client of the preview', () => {
  it('ends the client tree when it is left and shows the closed page, whose button starts it anew', async () => {
    const events: string[] = [];
    function Client() {
      useEffect(() => {
        events.push('started');
        return () => {
          // Cleanup runs on unmount, so this entry proves that the tree was removed and not merely
          // hidden.
          events.push('ended');
        };
      }, []);
      return <Text>Клиент</Text>;
    }
    const lifetime = createClientLifetime();
    render(
      <ClientGate lifetime={lifetime} onRestart={() => events.push('restart')}>
        <Client />
      </ClientGate>,
    );
    expect(screen.getByText('Клиент')).toBeTruthy();
    expect(screen.queryByText(CLOSED_TITLE)).toBeNull();

    // The icon's font loads a turn later.
    await act(async () => {
      lifetime.close();
      lifetime.close();
    });
    expect(screen.queryByText('Клиент')).toBeNull();
    expect(screen.getByRole('header', { name: CLOSED_TITLE })).toBeTruthy();
    expect(screen.getByLabelText('ZedevaRAV')).toBeTruthy();
    // One 'ended' although `close` ran twice: a repeated close has no further effect.
    expect(events).toEqual(['started', 'ended']);

    fireEvent.press(screen.getByRole('button', { name: RESTART_TITLE }));
    expect(events).toEqual(['started', 'ended', 'restart']);
  });
});
