/** A piece of a generated sentence: names and keys stand in bold. */
export type TextPart = { text: string; bold: boolean };

export const bold = (text: string): TextPart => ({ text, bold: true });
export const plain = (text: string): TextPart => ({ text, bold: false });
