// One load client: `node load.mjs <origin> <connections> <seconds> <first number>` keeps that
// many keep-alive connections busy with item-list reads that no reply cache holds (each asks for
// another search text), and prints { requests, ok, failed } as JSON when the time is up.
import http from 'node:http'

const [origin, connections, seconds, first] = process.argv.slice(2)
const target = new URL(origin)
const agent = new http.Agent({ keepAlive: true, maxSockets: Number(connections) })
let n = Number(first)
let ok = 0
let failed = 0
const end = Date.now() + Number(seconds) * 1000

function one() {
  return new Promise((resolve) => {
    const path = `/api/system/item/list?pageNum=1&pageSize=10&name=${n++}`
    const req = http.get({ host: target.hostname, port: target.port, path, agent, headers: { 'accept-encoding': 'gzip, br' } }, (res) => {
      res.resume()
      res.on('end', () => { if (res.statusCode === 200) ok++; else failed++; resolve() })
    })
    req.on('error', () => { failed++; resolve() })
  })
}

async function loop() {
  while (Date.now() < end) await one()
}

await Promise.all(Array.from({ length: Number(connections) }, loop))
agent.destroy()
console.log(JSON.stringify({ requests: ok + failed, ok, failed }))
