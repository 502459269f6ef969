// The fixed word lists the seed draws its catalogue from. Every name here is made up.

export type Option = readonly [id: string, name: string];

export const SPACES: Option[] = [
  ['1', '客厅'],
  ['2', '卧室'],
  ['3', '餐厅'],
  ['4', '厨房'],
  ['5', '卫生间'],
  ['6', '书房'],
  ['7', '儿童房'],
  ['8', '衣帽间'],
  ['9', '阳台'],
  ['10', '玄关'],
  ['11', '楼梯间'],
  ['12', '庭院'],
];

export const STYLES: Option[] = [
  ['1', '现代简约'],
  ['2', '新中式'],
  ['3', '欧式古典'],
  ['4', '美式'],
  ['5', '北欧'],
  ['6', '法式'],
  ['7', '轻奢'],
  ['8', '日式'],
  ['9', '地中海'],
  ['10', '工业风'],
];

export const COLORS: Option[] = [
  ['1', '白色'],
  ['2', '灰色'],
  ['3', '米色'],
  ['4', '原木色'],
  ['5', '黑色'],
  ['6', '蓝色'],
  ['7', '绿色'],
  ['8', '金色'],
];

export const SECTIONS: Option[] = [
  ['1', '吊顶'],
  ['2', '背景墙'],
  ['3', '地面'],
  ['4', '楼梯'],
  ['5', '壁炉'],
  ['6', '灯具'],
  ['7', '窗帘'],
  ['8', '收纳'],
];

/** Case areas; the bounds (m², upper exclusive) decide which option a case falls under. */
export const AREAS: (readonly [id: string, name: string, from: number, to: number])[] = [
  ['1', '200㎡以下', 0, 200],
  ['2', '200-300㎡', 200, 300],
  ['3', '300-500㎡', 300, 500],
  ['4', '500-800㎡', 500, 800],
  ['5', '800㎡以上', 800, Infinity],
];

export const HOUSE_TYPES: Option[] = [
  ['1', '独栋别墅'],
  ['2', '联排别墅'],
  ['3', '双拼别墅'],
  ['4', '叠拼别墅'],
  ['5', '大平层'],
];

/** Budgets in 10 000 yuan, upper exclusive. */
export const PRICES: (readonly [id: string, name: string, from: number, to: number])[] = [
  ['1', '50万以下', 0, 50],
  ['2', '50-100万', 50, 100],
  ['3', '100-200万', 100, 200],
  ['4', '200万以上', 200, Infinity],
];

export const PHOTO_GROUPS = [
  ['空间', 'space_id'],
  ['风格', 'style_id'],
  ['颜色', 'color_id'],
  ['局部', 'section_id'],
] as const;

export const SUBJECT_GROUPS = [
  ['风格', 'style_id'],
  ['面积', 'area_id'],
] as const;

export const DESIGNERS = [
  '林予安',
  '周慕白',
  '陈知夏',
  '许清和',
  '沈一帆',
  '顾北辰',
  '苏念',
  '韩子墨',
  '唐若溪',
  '宋以宁',
  '陆星河',
  '叶知秋',
  '程远',
  '江雪',
];

export const COMPANIES = ['素筑设计事务所', '栖木空间设计', '观澜室内设计', '拾光设计工作室', '隅见设计'];

export const BUILDINGS: (readonly [name: string, cityName: string, road: string])[] = [
  ['云栖山庄', '杭州', '西湖区云栖路'],
  ['翠湖御园', '上海', '青浦区翠湖路'],
  ['澜岸别墅', '深圳', '南山区澜岸大道'],
  ['松间墅', '成都', '温江区松间路'],
  ['半山雅居', '广州', '番禺区半山路'],
  ['星河湾畔', '北京', '顺义区星河北路'],
  ['梧桐院', '南京', '江宁区梧桐大道'],
  ['锦绣山河', '苏州', '吴中区锦绣路'],
  ['湖境庭院', '武汉', '东湖高新区湖境路'],
  ['枫林苑', '长沙', '岳麓区枫林三路'],
];

/** Provinces with their cities: name, pinyin, price tier (1 dearest). */
export const CITIES: (readonly [province: string, cities: (readonly [string, string, number])[]])[] = [
  ['北京', [['北京', 'beijing', 1]]],
  ['上海', [['上海', 'shanghai', 1]]],
  ['天津', [['天津', 'tianjin', 2]]],
  ['重庆', [['重庆', 'chongqing', 2]]],
  [
    '广东',
    [
      ['广州', 'guangzhou', 1],
      ['深圳', 'shenzhen', 1],
      ['佛山', 'foshan', 2],
      ['东莞', 'dongguan', 2],
      ['珠海', 'zhuhai', 2],
      ['中山', 'zhongshan', 3],
      ['惠州', 'huizhou', 3],
      ['汕头', 'shantou', 3],
    ],
  ],
  [
    '浙江',
    [
      ['杭州', 'hangzhou', 2],
      ['宁波', 'ningbo', 2],
      ['温州', 'wenzhou', 2],
      ['绍兴', 'shaoxing', 3],
      ['嘉兴', 'jiaxing', 3],
      ['金华', 'jinhua', 3],
      ['台州', 'taizhou', 3],
      ['湖州', 'huzhou', 3],
    ],
  ],
  [
    '江苏',
    [
      ['南京', 'nanjing', 2],
      ['苏州', 'suzhou', 2],
      ['无锡', 'wuxi', 2],
      ['常州', 'changzhou', 3],
      ['南通', 'nantong', 3],
      ['扬州', 'yangzhou', 3],
      ['徐州', 'xuzhou', 3],
    ],
  ],
  [
    '山东',
    [
      ['济南', 'jinan', 2],
      ['青岛', 'qingdao', 2],
      ['烟台', 'yantai', 3],
      ['潍坊', 'weifang', 3],
      ['临沂', 'linyi', 3],
      ['威海', 'weihai', 3],
    ],
  ],
  [
    '四川',
    [
      ['成都', 'chengdu', 2],
      ['绵阳', 'mianyang', 3],
      ['德阳', 'deyang', 3],
      ['宜宾', 'yibin', 3],
      ['乐山', 'leshan', 3],
    ],
  ],
  [
    '湖北',
    [
      ['武汉', 'wuhan', 2],
      ['宜昌', 'yichang', 3],
      ['襄阳', 'xiangyang', 3],
    ],
  ],
  [
    '湖南',
    [
      ['长沙', 'changsha', 2],
      ['株洲', 'zhuzhou', 3],
      ['湘潭', 'xiangtan', 3],
      ['岳阳', 'yueyang', 3],
    ],
  ],
  [
    '福建',
    [
      ['福州', 'fuzhou', 2],
      ['厦门', 'xiamen', 2],
      ['泉州', 'quanzhou', 3],
      ['漳州', 'zhangzhou', 3],
    ],
  ],
  [
    '河南',
    [
      ['郑州', 'zhengzhou', 2],
      ['洛阳', 'luoyang', 3],
      ['开封', 'kaifeng', 3],
    ],
  ],
  [
    '河北',
    [
      ['石家庄', 'shijiazhuang', 3],
      ['唐山', 'tangshan', 3],
      ['保定', 'baoding', 3],
    ],
  ],
  [
    '陕西',
    [
      ['西安', 'xian', 2],
      ['咸阳', 'xianyang', 3],
    ],
  ],
  [
    '辽宁',
    [
      ['沈阳', 'shenyang', 2],
      ['大连', 'dalian', 2],
    ],
  ],
  [
    '安徽',
    [
      ['合肥', 'hefei', 2],
      ['芜湖', 'wuhu', 3],
    ],
  ],
  [
    '云南',
    [
      ['昆明', 'kunming', 2],
      ['大理', 'dali', 3],
    ],
  ],
  // Written with its tone mark, as some sources list it: the picker files it under "#".
  ['澳门', [['澳门', 'àomén', 1]]],
];

export const PHOTO_HOT_WORDS = [
  '客厅',
  '吊顶',
  '背景墙',
  '新中式',
  '楼梯',
  '卧室',
  '餐厅',
  '庭院',
  '书房',
  '衣帽间',
  '轻奢',
  '壁炉',
  '原木色',
  '现代简约',
  '卫生间',
  '儿童房',
  '厨房',
  '灯具',
  '玄关',
  '阳台',
];

export const SUBJECT_HOT_WORDS = [
  '独栋别墅',
  '新中式',
  '现代简约',
  '法式',
  '联排别墅',
  '大平层',
  '轻奢',
  '美式',
  '欧式古典',
  '北欧',
  '日式',
  '云栖山庄',
  '翠湖御园',
  '300-500㎡',
  '工业风',
  '地中海',
  '叠拼别墅',
  '双拼别墅',
  '松间墅',
  '半山雅居',
];

export const APPS = [
  ['宅家灵感', 'zhaijia', '装修灵感图库，每天更新上千张实拍美图'],
  ['量房助手', 'liangfang', '手机量房、自动出户型图，装修预算一目了然'],
  ['建材比价', 'bijia', '主流建材品牌价格对比，买材料不踩坑'],
  ['庭院设计', 'tingyuan', '别墅庭院与露台景观设计案例精选'],
] as const;

export const NICK_HEADS = ['爱装修的', '喜欢原木的', '想住大房子的', '在看案例的', '准备开工的', '挑灯具的'];
export const NICK_TAILS = ['小王', '阿杰', '晓雯', '大刘', '婷婷', '老陈'];

export const PHOTO_PHRASES = [
  '大面积落地窗引入自然光，空间通透明亮',
  '顶面造型简洁，暗藏灯带营造柔和氛围',
  '墙面留白，以软装点缀出层次',
  '定制柜体兼顾收纳与美观',
  '材质对比丰富，细节处见质感',
  '动线清晰，功能分区合理',
  '局部点缀绿植，增添生活气息',
  '石材与木饰面搭配，温润而有力量',
];

export const SUBJECT_PHRASES = [
  '业主一家三代同住，设计以“回归生活”为出发点，重新梳理了各层的功能分区。',
  '保留原有建筑的挑高优势，客厅打通两层，形成开阔的公共空间。',
  '整体色调克制，用材质与光影表达空间情绪。',
  '地下室改造为影音室与酒窖，满足业主的社交需求。',
  '庭院与室内视线贯通，四季景色皆可入画。',
  '主卧套房配置独立衣帽间与观景浴室，私密而舒适。',
  '儿童房预留成长空间，家具可随年龄灵活调整。',
  '厨房采用中西双厨设计，兼顾日常烹饪与宴客。',
];
