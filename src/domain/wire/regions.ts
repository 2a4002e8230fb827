// The region table: getAddress (the children of a node, by `pid`) and getAddressAll.

/** A node as the region picker reads it; `level` 1 province, 2 city, 3 district, 4 street. */
export interface RegionNode {
  code: string | number
  name: string
  /** 1 province, 2 city, 3 district, 4 street. */
  level: number
}

/** A node as the stand-in keeps and sends it. */
export interface RegionNodeRecord {
  code: string
  name: string
  level: number
}
