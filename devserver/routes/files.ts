// Stored files (mail attachments and the pictures in mail bodies), served without a session the way
// the real server serves its stored files: the address itself is the key. Uploads land beside them.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { ok, refuse } from '../reply'
import { FILE_BASE, FILES, type StoredFile } from '../data/files'
import { LIMITS } from '../limits'
import multipart from '@fastify/multipart'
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

  // The body is read as it streams in, and only so far: one file of at most the file limit, a few
  // small fields, short part headers. The JSON routes keep fastify's own limit.
  await app.register(multipart, {
    limits: { fileSize: LIMITS.uploadFileBytes, files: 1, fields: 10, parts: 11, fieldSize: 1024, fieldNameSize: 100, headerPairs: 20 },
  })

  app.post('/sys/oss/qiniu/upload', async (req, reply) => {
    if (!req.isMultipart()) return refuse('请以multipart/form-data上传文件')
    let name: string | undefined
    let data: Buffer | undefined
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue
        if (part.fieldname === 'file') {
          name = part.filename
          data = await part.toBuffer()
        } else part.file.resume()
      }
    } catch (e) {
      // Over a limit is answered like the other refusals (HTTP 200), so the app shows the reason.
      if (e instanceof app.multipartErrors.RequestFileTooLargeError) return refuse(TOO_LARGE)
      return reply.code(400).send(refuse('上传内容格式不正确'))
    }
    if (!data) return refuse('请选择要上传的文件')
    // Browsers send quotes and line breaks in names as %22, %0D and %0A.
    const clientName = name?.replace(/%22/g, '"').replace(/%0D/gi, '\r').replace(/%0A/gi, '\n')
    const file = state.uploads.add(req.user!.id, clientName, data, req.user!.companyId)
    if (typeof file === 'string') return refuse(REFUSALS[file])
    const i = file.path.lastIndexOf('/')
    const url = `${FILE_BASE}/${file.path.slice(0, i + 1)}${encodeURIComponent(file.name)}`
    return ok({ url, name: file.name, size: file.body.length }, '上传成功')
  })
}
