// The part of linkify-it's interface the content builders use.
declare module 'linkify-it' {
  export interface Match {
    schema: string;
    /** UTF-16 positions of the match in the text. */
    index: number;
    lastIndex: number;
    raw: string;
    text: string;
    url: string;
  }

  export interface Options {
    fuzzyLink?: boolean;
    fuzzyEmail?: boolean;
    fuzzyIP?: boolean;
  }

  export default class LinkifyIt {
    constructor(schemas?: Record<string, unknown>, options?: Options);
    test(text: string): boolean;
    match(text: string): Match[] | null;
  }
}
