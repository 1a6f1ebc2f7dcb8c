// Update record and countries.
import type { FastifyInstance } from 'fastify'
import { ok, page } from '../reply'
import { state } from '../state'
import { COUNTRIES } from '../data/countries'

export default async function systemRoutes(app: FastifyInstance) {
  // `jsonData` is itself JSON text inside the JSON reply, so the client has to parse twice to
  // reach `data`.
  app.get('/mailNotice/getAppVersion', async () => ok({ jsonData: JSON.stringify({ data: state.appVersion }) }))

  app.get('/front/mailFlag/list', async (req) => {
    const q = req.query as { pageNo?: string; pageSize?: string }
    // Ten countries a page unless the query asks otherwise.
    return ok(page(COUNTRIES, q.pageNo, q.pageSize ?? 10))
  })
}
