/**
 * Stands in, in the browser only, for Paper's flat text field (web/swaps.cjs): every text
 * field of the app is outlined, so the flat one would cost the first page its code and never be
 * drawn. web/swaps.node.test.ts fails when a text field without
 * mode="outlined" appears; this stops the drawing of one that gets past it.
 */
export default function NoFlatTextInput(): never {
  throw new Error('Paper text fields in this app are outlined (mode="outlined")');
}
