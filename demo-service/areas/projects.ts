/*
 * Serves two lists for choosing a project: every region, then the projects of the region asked
 * for, trimmed to id and name.
 */
import type { Area } from '../context'
import { query } from '../context'
import { ok } from '../envelope'

export const projects: Area = (app, svc) => {
  app.get('/api/bsproinfo/getRegionList', (c) => c.json(ok(svc.db.regions)))
  app.get('/api/bsproinfo/getAllrolist', (c) => {
    // A missing or non-numeric `regionId` becomes NaN, which equals no id, so the answer is an
    // empty list.
    const regionId = Number(query(c).regionId)
    return c.json(ok(svc.db.projects.filter((p) => p.regionId === regionId).map((p) => ({ id: p.id, nameOrUrl: p.name }))))
  })
}
