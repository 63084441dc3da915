import path from 'node:path'
import { buildServer } from './server'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? 'localhost'

const app = await buildServer({ logger: process.env.LOG === '1', distDir: process.env.DIST_DIR ? path.resolve(process.env.DIST_DIR) : undefined })
await app.listen({ port, host })
console.log(`Brivanto sample server on http://localhost:${port}`)
