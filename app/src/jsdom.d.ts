// The part of jsdom the server's drawing uses (entry-server.ts); the package has no types of its own.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html: string)
    window: Window & typeof globalThis
  }
}
