/**
 * An S3-compatible server for the tests (s3rver: a real S3 HTTP API over a temporary folder),
 * started once per test file's process when it is first asked for, stopped when the process
 * ends. `TEST_STORAGE=s3` makes every test server keep its uploads in a bucket of its own there.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import { CreateBucketCommand, S3Client } from '@aws-sdk/client-s3'
import S3rver from 's3rver'
import type { S3Settings } from '../src/gateways/s3-storage'

let started: Promise<{ endpoint: string }> | null = null

function start(): Promise<{ endpoint: string }> {
  started ??= (async () => {
    const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'mirvane-s3-'))
    const server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory })
    const { port } = await server.run() as { port: number }
    process.once('exit', () => fs.rmSync(directory, { recursive: true, force: true }))
    return { endpoint: `http://127.0.0.1:${port}` }
  })()
  return started
}

/** a fresh bucket on the test S3 server, and the settings that reach it */
export async function testBucket(): Promise<S3Settings> {
  const { endpoint } = await start()
  const settings: S3Settings = {
    endpoint, region: 'us-east-1', bucket: `t-${randomBytes(6).toString('hex')}`,
    accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER', prefix: 'mirvane/', forcePathStyle: true,
  }
  const client = new S3Client({ region: settings.region, endpoint, forcePathStyle: true, credentials: { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' } })
  await client.send(new CreateBucketCommand({ Bucket: settings.bucket }))
  client.destroy()
  return settings
}

export const s3Wanted = () => process.env.TEST_STORAGE === 's3'
