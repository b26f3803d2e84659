import type { StaffColumn } from './StaffTable.vue'

/** One tab of a device list: its title, its table's columns and its empty text. */
export interface DeviceTabSpec {
  title: string
  columns: readonly StaffColumn[]
  emptyText: string
}

/** The gateway tab of both device screens (locks' gateways or meters' gateways). */
export const GATEWAY_TAB: DeviceTabSpec = {
  title: '网关',
  columns: [
    { key: 'deviceNo', title: '设备编码' },
    { key: 'gatewayId', title: '网关编码' },
    { key: 'status', title: '状态' },
  ],
  emptyText: '暂无网关列表',
}
