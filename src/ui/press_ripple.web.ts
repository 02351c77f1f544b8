/**
 * In a browser Paper's ripple is a circle that grows from the pointer over a third of a second:
 * with less motion asked for it is left out, and the shade a hovered control takes remains.
 */
export const pressRipple = { whenMotionReduced: false };
