import { View } from 'react-native';

import { TickGlyph } from './login_choice_icons';
import { TICK_MS, tickColours, tickStyles } from './login_choice_tick.styles';

// The same 160 ms ease-out (quadratic) as the phone's, as the browser's own transition: the
// animation toolkit's web layer, with the list code it brings along, would otherwise be loaded
// for this tick alone before the sign-in choice page is drawn.
const transition = { transitionDuration: `${TICK_MS}ms`, transitionTimingFunction: 'cubic-bezier(0.5, 1, 0.89, 1)' };

/** The agreement row's round tick: fills and shows its check mark over 160 ms when ticked, and back. */
export function LoginChoiceTick({ agreed, surface }: { agreed: boolean; surface: string }) {
  return (
    <View
      style={[
        tickStyles.tick,
        { backgroundColor: agreed ? tickColours.on : surface, borderColor: agreed ? tickColours.on : tickColours.border },
        { transitionProperty: 'background-color, border-color', ...transition } as object,
      ]}
    >
      <View style={[{ opacity: agreed ? 1 : 0 }, { transitionProperty: 'opacity', ...transition } as object]}>
        <TickGlyph color={tickColours.mark} />
      </View>
    </View>
  );
}
