/**
 * Whether a pressed control keeps Paper's ripple when the system asks for less motion. On phones
 * it does: iOS's is a highlight that does not move, and Android draws its own, which the system
 * stills when animations are removed; without it a press would show nothing at all.
 */
export const pressRipple = { whenMotionReduced: true };
