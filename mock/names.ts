/** Word lists for realistic receivers and addresses. */
import type { Rng } from './prng';

const SURNAMES = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '赵',
  '黄',
  '周',
  '吴',
  '徐',
  '孙',
  '胡',
  '朱',
  '高',
  '林',
  '何',
  '郭',
  '马',
  '罗',
];
const GIVEN_NAMES = [
  '伟',
  '芳',
  '娜',
  '秀英',
  '敏',
  '静',
  '丽',
  '强',
  '磊',
  '军',
  '洋',
  '勇',
  '艳',
  '杰',
  '娟',
  '涛',
  '明',
  '超',
  '秀兰',
  '霞',
];
const STORE_BRANDS = [
  '华联超市',
  '永辉超市',
  '物美便利',
  '美宜佳',
  '百果园',
  '好邻居',
  '家乐福',
  '盒马鲜生',
  '大参林药房',
  '苏宁易购',
];
const STORE_BRANCHES = [
  '朝阳店',
  '望京店',
  '中关村店',
  '天河店',
  '南山店',
  '西湖店',
  '江北店',
  '高新店',
  '滨江店',
  '五一广场店',
];

const CITIES: readonly (readonly [string, readonly string[]])[] = [
  ['北京市', ['朝阳区', '海淀区', '丰台区', '通州区', '大兴区']],
  ['上海市', ['浦东新区', '闵行区', '徐汇区', '宝山区', '嘉定区']],
  ['广州市', ['天河区', '白云区', '番禺区', '海珠区', '黄埔区']],
  ['深圳市', ['南山区', '福田区', '宝安区', '龙岗区', '龙华区']],
  ['杭州市', ['西湖区', '滨江区', '余杭区', '拱墅区', '萧山区']],
  ['成都市', ['武侯区', '锦江区', '高新区', '成华区', '双流区']],
];
const ROADS = [
  '建国路',
  '人民路',
  '解放路',
  '中山路',
  '长安街',
  '科技园路',
  '滨河大道',
  '文化路',
  '新华路',
  '和平里大街',
  '工业大道',
  '学府路',
];
const PLACES = ['', '', '', '物流园', '商业广场', '产业园', '仓储中心', '小区'];

export function receiverName(rng: Rng): string {
  if (rng.chance(0.55)) return `${rng.pick(STORE_BRANDS)}(${rng.pick(STORE_BRANCHES)})`;
  return `${rng.pick(SURNAMES)}${rng.pick(GIVEN_NAMES)}`;
}

/** A driver works in one city; `cityRng` is seeded by the driver. */
export function receiverAddress(rng: Rng, cityRng: Rng): string {
  const [city, districts] = cityRng.pick(CITIES);
  const place = rng.pick(PLACES);
  const number = `${rng.int(1, 999)}号`;
  const unit = place ? `${place}${rng.int(1, 12)}号楼` : '';
  return `${city}${rng.pick(districts)}${rng.pick(ROADS)}${number}${unit}`;
}
