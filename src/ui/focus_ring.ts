// Phones draw their own focus; the web build's focus ring is in focus_ring.web.ts.
export {};
