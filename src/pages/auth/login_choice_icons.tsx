import { white } from '@/design/fixed_colours';
import { VelIcon } from '@/widgets/core/vel_material_icons';
import { CheckMark, PhoneIcon } from '@/widgets/forms/auth_glyphs';

/** The sign-in choice page's icons: the heart on the brand mark, the phone on its button and the agreement's tick. */
export function MarkHeart() {
  return <VelIcon name="heart" size={40} color={white} />;
}

export function PhoneGlyph({ color }: { color: string }) {
  return <PhoneIcon size={26} color={color} />;
}

export function TickGlyph({ color }: { color: string }) {
  return <CheckMark size={16} color={color} />;
}
