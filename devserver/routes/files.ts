// Stored files (mail attachments and the pictures in mail bodies), served without a session the way
// the real server serves its stored files: the address itself is the key. Uploads land beside them.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { ok, refuse } from '../reply'
import { FILE_BASE, FILES, type StoredFile } from '../data/files'
import { LIMITS } from '../limits'
import { boundaryOf, parseMultipart } from '../multipart'
import { state } from '../state'
import { isInline, type UploadRefusal } from '../uploads'

const MB = 1024 * 1024
const TOO_LARGE = `文件大小不能超过${LIMITS.uploadFileBytes / MB}MB`
const REFUSALS: Record<UploadRefusal, string> = {
  tooLarge: TOO_LARGE,
  userFull: `上传空间已满（每人${LIMITS.uploadUserBytes / MB}MB、${LIMITS.uploadUserFiles}个文件）`,
  companyFull: `企业上传空间已满（每个企业${LIMITS.uploadCompanyBytes / MB}MB）`,
  serverFull: '服务器存储空间已满，请稍后再试',
}
// Room for the multipart framing around the largest file.
const BODY_LIMIT = LIMITS.uploadFileBytes + 64 * 1024

function serve(reply: FastifyReply, file: StoredFile, uploaded: boolean) {
  reply
    .header('content-type', file.type)
    // An upload's address is its secret: no shared cache keeps a copy.
    .header('cache-control', uploaded ? 'private, max-age=86400' : 'public, max-age=86400')
    .header('x-content-type-options', 'nosniff')
  if (uploaded) {
    // What users upload is theirs, not ours: opened on its own it runs nothing and reaches nothing of the app.
    reply.header('content-security-policy', "sandbox; default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'")
  }
  const disposition = !uploaded || isInline(file.type) ? 'inline' : 'attachment'
  return reply.header('content-disposition', `${disposition}; filename*=UTF-8''${encodeURIComponent(file.name)}`).send(file.body)
}

export default async function fileRoutes(app: FastifyInstance) {
  app.get('/sys/common/static/*', async (req, reply) => {
    const path = (req.params as { '*': string })['*']
    const seeded = FILES.get(path)
    if (seeded) return serve(reply, seeded, false)
    const uploaded = state.uploads.get(path)
    if (uploaded) return serve(reply, uploaded, true)
    return reply.code(404).send(refuse('文件不存在'))
  })

  // Bodies stay buffers here; the JSON routes keep fastify's own limit.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, (_req, body, done) => done(null, body))

  app.post(
    '/sys/oss/qiniu/upload',
    {
      bodyLimit: BODY_LIMIT,
      // A body over the limit is answered like the other refusals (HTTP 200), so the app shows the reason.
      errorHandler: (error, _req, reply) => {
        if ((error as { code?: string }).code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(200).send(refuse(TOO_LARGE))
        return reply.code(400).send(refuse('上传失败'))
      },
    },
    async (req) => {
      const boundary = boundaryOf(req.headers['content-type'])
      if (!boundary || !Buffer.isBuffer(req.body)) return refuse('请以multipart/form-data上传文件')
      const parts = parseMultipart(req.body, boundary)
      if (!parts) return refuse('上传内容格式不正确')
      const part = parts.find((p) => p.name === 'file' && p.fileName !== undefined)
      if (!part) return refuse('请选择要上传的文件')
      const file = state.uploads.add(req.user!.id, part.fileName, part.data, req.user!.companyId)
      if (typeof file === 'string') return refuse(REFUSALS[file])
      const i = file.path.lastIndexOf('/')
      const url = `${FILE_BASE}/${file.path.slice(0, i + 1)}${encodeURIComponent(file.name)}`
      return ok({ url, name: file.name, size: file.body.length }, '上传成功')
    },
  )
}
