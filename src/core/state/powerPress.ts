// What a press of the power control does, decided from the model alone: the command only carries it out.
import { baseProfile, type Model, type Operation } from './model';

export type PowerPress =
  /** A committing import holds the slot over a connected tunnel: it stops the tunnel when it ends. */
  | { readonly kind: 'stopAfterImport' }
  /** A start under way (a connection, or a server change starting the tunnel again) is cancelled and the tunnel stopped. */
  | { readonly kind: 'stopStart'; readonly start: Operation }
  /** `yielded` gives way first: an import not yet committing, a delay test, a check of a connected tunnel. */
  | { readonly kind: 'connect' | 'disconnect' | 'none'; readonly yielded: Operation | null };

export function powerPress(model: Model): PowerPress {
  const held = model.slot;
  const mirror = model.vpnStatus;
  if (held?.kind === 'import' && mirror === 'connected') {
    return held.committing ? { kind: 'stopAfterImport' } : { kind: 'disconnect', yielded: held };
  }
  // A delay test never holds the power control: it stops, and the press goes on to connect or disconnect.
  const yields = held?.kind === 'ping' || (held?.kind === 'health' && mirror === 'connected');
  if (held !== null && !yields) {
    const starting = held.kind === 'connect' || (held.kind === 'select' && mirror === 'connecting');
    return starting ? { kind: 'stopStart', start: held } : { kind: 'none', yielded: null };
  }
  const yielded = yields ? held : null;
  if (mirror === 'connected' || mirror === 'connecting') return { kind: 'disconnect', yielded };
  if (model.marks.blockedInput !== null || baseProfile(model) === null) return { kind: 'none', yielded };
  return { kind: 'connect', yielded };
}
