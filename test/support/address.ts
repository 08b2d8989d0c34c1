/** One stored address as the server sends it, for the address rules and the address form. */
import type { AddressRecord } from '../../common/actions';

export const ADDRESS_RECORD: Readonly<AddressRecord> = Object.freeze({
  id: 12,
  accept_name: '陈小茶',
  mobile: '13912345678',
  province: '33',
  city: '3301',
  area: '330106',
  proname: '浙江省',
  cityname: '杭州市',
  areaname: '西湖区',
  address: '文三路 90 号',
  is_default: 0,
  province_index: 10,
  city_index: 0,
  area_index: 2,
});
