// The Russian patterns of the hyphenation package (no types of its own); used by tests only.
declare module 'hyphen/ru' {
  export function hyphenateSync(text: string, options?: { hyphenChar?: string }): string;
}
