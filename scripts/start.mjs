#!/usr/bin/env node
// npm start: build the app when its build is missing or stale (or the AES pair changed), then
// run the server in this process, which migrates, seeds an empty database and serves app and API.
// npm run dev: the server plus Vite's dev server (which proxies /api to it), no build.
import { spawn, spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const appDir = path.join(root, 'app')
const dist = path.join(appDir, 'dist')
const stampFile = path.join(dist, '.build-stamp.json')
const dev = process.argv.includes('--dev')

// the same defaults as the server's settings, so app and server always agree
const aesKey = process.env.AES_KEY || 'MirvaneAesKey016'
const aesIv = process.env.AES_IV || 'MirvaneAesIv0016'
const buildEnv = { ...process.env, VITE_AES_KEY: aesKey, VITE_AES_IV: aesIv }
// the stamp holds a digest of the pair, never the pair itself
const settingsDigest = createHash('sha256').update(`${aesKey}\n${aesIv}`).digest('hex')

function newestMtime(target) {
  if (!fs.existsSync(target)) return 0
  const stat = fs.statSync(target)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of fs.readdirSync(target)) newest = Math.max(newest, newestMtime(path.join(target, entry)))
  return newest
}

function buildReason() {
  if (!fs.existsSync(path.join(dist, 'index.html')) || !fs.existsSync(stampFile)) return 'no build yet'
  let stamp
  try {
    stamp = JSON.parse(fs.readFileSync(stampFile, 'utf8'))
  } catch {
    return 'unreadable build stamp'
  }
  if (stamp.settings !== settingsDigest) return 'the AES settings changed'
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) => path.join(appDir, p))
  const newest = Math.max(...sources.map(newestMtime))
  if (newest > stamp.builtAt) return 'the app sources changed'
  return null
}

// The operator console (console/, served at /console/) is built the same way, beside the app.
const consoleDir = path.join(root, 'console')
const consoleDist = path.join(consoleDir, 'dist')
const consoleStamp = path.join(consoleDist, '.build-stamp.json')

function consoleBuildReason() {
  if (!fs.existsSync(path.join(consoleDist, 'index.html')) || !fs.existsSync(consoleStamp)) return 'no build yet'
  let stamp
  try {
    stamp = JSON.parse(fs.readFileSync(consoleStamp, 'utf8'))
  } catch {
    return 'unreadable build stamp'
  }
  const sources = ['src', 'index.html', 'vite.config.ts', 'package.json'].map((p) => path.join(consoleDir, p))
  // the console reads the contract's console operations as source
  sources.push(path.join(root, 'contract/src/console'))
  if (Math.max(...sources.map(newestMtime)) > stamp.builtAt) return 'the console sources changed'
  return null
}

function buildConsoleIfNeeded() {
  const reason = consoleBuildReason()
  if (!reason) return
  console.log(`Building the operator console (${reason}) …`)
  const startedAt = Date.now()
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  const result = spawnSync(npm, ['run', 'build', '-w', 'console', '--', '--logLevel', 'warn'], { cwd: root, env: process.env, stdio: 'inherit' })
  if (result.status !== 0) {
    console.error('The console build failed; not starting.')
    process.exit(result.status ?? 1)
  }
  fs.writeFileSync(consoleStamp, JSON.stringify({ builtAt: startedAt }))
}

function buildIfNeeded() {
  const reason = buildReason()
  if (!reason) return
  console.log(`Building the app (${reason}) …`)
  const startedAt = Date.now()
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  // warnings and errors only: the table of built files is of no use on a start
  const result = spawnSync(npm, ['run', 'build', '-w', 'app', '--', '--logLevel', 'warn'], { cwd: root, env: buildEnv, stdio: 'inherit' })
  if (result.status !== 0) {
    console.error('The app build failed; not starting.')
    process.exit(result.status ?? 1)
  }
  // sources edited during the build count as newer than it
  fs.writeFileSync(stampFile, JSON.stringify({ builtAt: startedAt, settings: settingsDigest }))
}

function run(command, args, options) {
  return spawn(command, args, { cwd: root, stdio: 'inherit', ...options })
}

/** npm run dev: the server and Vite's dev server side by side, stopped together */
function runDev() {
  const children = [
    run(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], { env: process.env }),
    run(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', 'dev', '-w', 'app'], { env: buildEnv }),
  ]
  let exiting = false
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      exiting = true
      for (const child of children) child.kill(signal)
    })
  }
  for (const child of children) {
    child.on('exit', (code, signal) => {
      if (!exiting) {
        exiting = true
        for (const other of children) if (other !== child) other.kill('SIGTERM')
      }
      process.exitCode = code ?? (signal ? 1 : 0)
    })
  }
}

if (dev) {
  runDev()
} else {
  buildIfNeeded()
  buildConsoleIfNeeded()
  // The server runs in this very process once the build step has exited: no launcher stays
  // alive beside it, and signals reach the server directly.
  const { register } = await import('tsx/esm/api')
  register()
  await import(pathToFileURL(path.join(root, 'server/src/main.ts')).href)
}
