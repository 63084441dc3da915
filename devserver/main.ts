// `npm start` and `npm run serve`: the sample server on PORT and HOST, serving the build in DIST_DIR.
// Its address is the last line it prints, so it stays in view after the build's output.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './server'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? 'localhost'
const distDir = path.resolve(process.env.DIST_DIR ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist'))

const app = await buildServer({ logger: process.env.LOG === '1', distDir })
await app.listen({ port, host })
if (!existsSync(distDir)) console.warn(`No built app in ${distDir}: run \`npm run build\` (the API answers meanwhile).`)
// a server on every interface is opened on this machine as localhost
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host
console.log(`Brivanto sample server: http://${shown}:${port}`)
