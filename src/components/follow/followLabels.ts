/** One entry of the register's label tree: its label, the record field it shows, and what it holds. */
export interface FollowLabel {
  label: string
  key?: string
  /** The entry's picture list (photos or drawings), shown as a thumbnail. */
  pictures?: boolean
  children?: FollowLabel[]
}

const leaf = (label: string, key: string): FollowLabel => ({ label, key })
const group = (label: string, children: FollowLabel[]): FollowLabel => ({ label, children })

/** The layout of an expanded row, in order; "编号" stands in the title line only. */
export const titleList: FollowLabel[] = [
  leaf('编号', 'number'),
  group('项目区域', [leaf('省份', 'province'), leaf('城市', 'city'), leaf('区县', 'county')]),
  group('项目资料', [
    leaf('项目名称', 'entryName'),
    group('体量', [leaf('总面积', 'massTotalArea'), leaf('商业', 'massBusiness'), leaf('公寓', 'massApartment'), leaf('其他', 'massOther')]),
    group('楼层', [leaf('总层数', 'floorTotalFloors'), leaf('商业', 'floorBusiness'), leaf('公寓', 'floorApartment'), leaf('其他', 'floorOther')]),
    group('公寓出房情况', [leaf('出房量', 'outRoomNum'), leaf('出房率', 'outRoomRate'), leaf('房源分析', 'roomAnalysis')]),
    group('工程情况', [
      leaf('主体', 'mainBody'),
      leaf('水', 'water'),
      leaf('费用', 'waterCost'),
      leaf('电', 'electric'),
      leaf('费用', 'electricCost'),
      leaf('暖', 'heating'),
      leaf('费用', 'heatingCost'),
      leaf('消防', 'fireFighting'),
    ]),
    { label: '照片', key: 'photoList', pictures: true },
    { label: '图纸', key: 'drawingList', pictures: true },
    leaf('完善费用', 'perfectCost'),
    leaf('地址', 'address'),
  ]),
  group('产权情况', [leaf('归属', 'belong'), leaf('状态', 'propertyState'), leaf('联系人', 'contacts'), leaf('电话', 'contactsTel')]),
  group('市场情况', [group('CP', [leaf('品牌', 'cpBrand'), leaf('租金', 'cpRent')]), leaf('EP', 'ep')]),
  group('商务条件', [
    group('甲方商务条件', [leaf('租金', 'partyARent'), leaf('期限', 'partyATerm')]),
    leaf('乙方商务条件', 'partyBCondition'),
    leaf('跟进状态', 'followUpStatus'),
    leaf('成交主要条款或未成交原因', 'termOrReason'),
  ]),
  leaf('综合研判', 'comprehensive'),
]

/** A record's value as the details show it: as it stands, nothing for an absent one. */
export const shown = (record: Record<string, unknown>, key?: string): string => {
  const v = key ? record[key] : undefined
  return v === undefined || v === null ? '' : String(v)
}
