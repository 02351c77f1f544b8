// Phones draw Paper's text field as it is; the web build's start is in register_text_field_start.web.ts.
export {};
