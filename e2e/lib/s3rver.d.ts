// s3rver ships no types: the little the tests use of it
declare module 's3rver' {
  interface S3rverOptions { address?: string, port?: number, silent?: boolean, directory?: string }
  export default class S3rver {
    constructor(options: S3rverOptions)
    run(): Promise<{ address: string, port: number }>
    close(): Promise<void>
  }
}
