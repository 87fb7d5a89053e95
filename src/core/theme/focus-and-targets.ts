// The focus ring and the touch target of Material 3, shared by the component looks. A control
// keeps its visual size; its 48 × 48 touch target is an invisible box centred on it, and the
// ring is drawn around it in the secondary colour, 3 px wide, 2 px out, in both schemes.
import type { CSSObject } from '@mui/material/styles';

/** The smallest side of a control's touch target. */
export const TOUCH_TARGET_PX = 48;

/** M3's focus indicator: 3 px thick, 2 px outside the control (or inside where it is clipped). */
export function focusRing(color: string, placement: 'outside' | 'inside' = 'outside'): CSSObject {
  return {
    outline: `3px solid ${color}`,
    outlineOffset: placement === 'outside' ? 2 : -3,
  };
}

/**
 * An invisible box of at least 48 × 48 centred on the control that takes its taps. The control
 * must be positioned (every ButtonBase is); its neighbours need the room to keep the boxes apart.
 */
export const touchTarget: CSSObject = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: `max(100%, ${TOUCH_TARGET_PX}px)`,
    height: `max(100%, ${TOUCH_TARGET_PX}px)`,
    transform: 'translate(-50%, -50%)',
  },
};
