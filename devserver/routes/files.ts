// Stored files (mail attachments and the pictures in mail bodies), served without a session the way
// the real server serves its stored files: the address itself is the key.
import type { FastifyInstance } from 'fastify'
import { refuse } from '../reply'
import { FILES } from '../data/files'

export default async function fileRoutes(app: FastifyInstance) {
  app.get('/sys/common/static/*', async (req, reply) => {
    const path = (req.params as { '*': string })['*']
    const file = FILES.get(path)
    if (!file) return reply.code(404).send(refuse('文件不存在'))
    return reply
      .header('content-type', file.type)
      .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(file.name)}`)
      .header('cache-control', 'public, max-age=86400')
      .send(file.body)
  })
}
