/** Word lists for realistic receivers and addresses. */
import type { Rng } from './prng';

/**
 * These lists feed a seeded generator, so adding, removing or reordering entries can change the
 * names a given seed yields.
 */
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
/**
 * One or two characters each, so full names have two or three, such as 王伟 or 李秀英.
 */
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
/** A city with its own districts, roads and shop branches, so that a driver's stops all lie in one city. */
export interface City {
  /**
   * Ends in 市; the payload tests cut the city out of an address at the first 市.
   */
  name: string;
  districts: readonly string[];
  roads: readonly string[];
  branches: readonly string[];
}

/**
 * The payload tests compare addresses and branches with these entries, so each list must hold only
 * what belongs to its city.
 */
const CITIES: readonly City[] = [
  {
    name: '北京市',
    districts: ['朝阳区', '海淀区', '丰台区', '通州区', '大兴区'],
    roads: ['建国路', '朝阳路', '学院路', '西三环北路', '长安街', '万丰路'],
    branches: ['望京店', '中关村店', '国贸店', '通州万达店', '亦庄店', '五道口店'],
  },
  {
    name: '上海市',
    districts: ['浦东新区', '闵行区', '徐汇区', '宝山区', '嘉定区'],
    roads: ['世纪大道', '漕宝路', '共和新路', '沪太路', '虹梅路', '张杨路'],
    branches: ['陆家嘴店', '莘庄店', '徐家汇店', '大场店', '嘉定新城店', '张江店'],
  },
  {
    name: '广州市',
    districts: ['天河区', '白云区', '番禺区', '海珠区', '黄埔区'],
    roads: ['天河路', '广州大道', '机场路', '市桥大道', '江南大道', '黄埔东路'],
    branches: ['天河城店', '体育西店', '京溪店', '市桥店', '江南西店', '科学城店'],
  },
  {
    name: '深圳市',
    districts: ['南山区', '福田区', '宝安区', '龙岗区', '龙华区'],
    roads: ['深南大道', '科技园路', '宝安大道', '龙岗大道', '民治大道', '福华路'],
    branches: ['科技园店', '车公庙店', '西乡店', '布吉店', '民治店', '华强北店'],
  },
  {
    name: '杭州市',
    districts: ['西湖区', '滨江区', '余杭区', '拱墅区', '萧山区'],
    roads: ['文三路', '江南大道', '文一西路', '莫干山路', '市心路', '滨盛路'],
    branches: ['文三路店', '滨江店', '未来科技城店', '大关店', '萧山店', '黄龙店'],
  },
  {
    name: '成都市',
    districts: ['武侯区', '锦江区', '高新区', '成华区', '双流区'],
    roads: ['人民南路', '春熙路', '天府大道', '建设路', '双楠路', '蜀汉路'],
    branches: ['春熙路店', '天府广场店', '高新店', '建设路店', '双流店', '玉林店'],
  },
];
/**
 * Three of the eight entries are empty, so an even pick leaves out place and building in three of
 * eight addresses.
 */
const PLACES = ['', '', '', '物流园', '商业广场', '产业园', '仓储中心', '小区'];

/** The city a driver works in; `cityRng` is seeded by the driver. */
export function driverCity(cityRng: Rng): City {
  // To get the same city for a driver again, pass a generator freshly seeded in the same way, as
  // the payload tests do.
  return cityRng.pick(CITIES);
}

/**
 * Either a store with a branch of the given city, such as 华联超市(望京店), or a person's name without
 * brackets. The tests tell the two apart by the ASCII brackets.
 */
export function receiverName(rng: Rng, city: City): string {
  if (rng.chance(0.55)) return `${rng.pick(STORE_BRANDS)}(${rng.pick(city.branches)})`;
  return `${rng.pick(SURNAMES)}${rng.pick(GIVEN_NAMES)}`;
}

/**
 * The place is drawn first though it is written last, and a building number is drawn only when
 * there is a place. Reordering the draws would change the addresses of a seed. Example:
 * 北京市朝阳区建国路12号物流园3号楼.
 */
export function receiverAddress(rng: Rng, city: City): string {
  const place = rng.pick(PLACES);
  const number = `${rng.int(1, 999)}号`;
  const unit = place ? `${place}${rng.int(1, 12)}号楼` : '';
  return `${city.name}${rng.pick(city.districts)}${rng.pick(city.roads)}${number}${unit}`;
}
