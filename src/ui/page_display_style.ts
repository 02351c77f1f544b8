/**
 * The web page's own rules for the member's display settings, which React Native's styles cannot
 * express (the page frame puts them in every page's head: src/app/+html.tsx).
 *
 * - A forced-colours theme (Windows' high contrast) drops every background and shadow, so a
 *   button would be bare text: each keeps an edge in the theme's button text colour, grey while
 *   disabled. (Raised surfaces carry their own: theme.ts, `forcedColorsEdge`.)
 * - Paper keeps a button's label on one line and cuts what does not fit ("Clock …"); when the
 *   member's text settings widen the letters and words (WCAG's text spacing), it wraps instead.
 * - With less motion asked for, nothing on the page fades or slides by a transition (Paper's own
 *   animations follow the theme: theme_motion.ts).
 */
export const PAGE_DISPLAY_STYLE = [
  '@media (forced-colors: active){button{outline:1px solid ButtonText;outline-offset:-1px}' +
    'button:disabled{outline-color:GrayText}}',
  'button [dir="auto"]{white-space:normal}',
  '@media (prefers-reduced-motion: reduce){*,*::before,*::after{transition-duration:0s!important}}',
].join('');
