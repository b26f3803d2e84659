/** A region that holds projects. */
export interface Region {
  id: number | string
  regNm: string
}
