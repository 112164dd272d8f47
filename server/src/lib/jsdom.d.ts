// The part of jsdom the server uses (rich-text.ts); the package has no types of its own.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html: string)
    window: unknown
  }
}
