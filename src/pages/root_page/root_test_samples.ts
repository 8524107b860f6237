// Sample inputs of the developer test page's route buttons. Personal values are made up; the two
// records carry ids of the stand-in's sample records, so that an edit of either is saved.

const PLANETS = {
  sun: '5-10-12.34',
  moon: '11-4-3.21',
  merc: '6-10-28.02',
  venu: '4-9-15.47',
  mars: '8-12-1.09',
  jupi: '2-7-22.30',
  satu: '10-3-9.56',
  non: '1-6-17.44',
  lili: '9-2-5.18',
  juno: '7-11-26.63',
  asc: '3-1-0.00',
  mc: '12-10-0.00',
};

/** The user's own record, born at a place given only by its coordinates; "type" is a number. */
export const SAMPLE_RECORD_SELF = JSON.stringify({
  id: 1001,
  name: '林晓',
  type: 2,
  year: '1995',
  month: '8',
  day: '17',
  hour: '9',
  minute: '30',
  timezone: '8',
  birth_country: '',
  birth_province: '',
  birth_city: '',
  live_country: '浙江省',
  live_province: '杭州市',
  live_city: '西湖区',
  comments: '自己',
  isself: '1',
  long_deg: '120',
  long_min: '10',
  ew: '1',
  lat_deg: '30',
  lat_min: '15',
  ns: '1',
  avatar: '/app/dev/avatar/self.png',
  is_summer: '0',
  uid: '70001',
  aid: '0',
  ...PLANETS,
  is_read: '1',
  channel_des: null,
});

/**
 * Another person's record, born in a named city; "type" is a text, summer time on. Its places are
 * entries of the place table, so the place dialogs open on them.
 */
export const SAMPLE_RECORD_OTHER = JSON.stringify({
  id: 1005,
  name: '周远',
  type: '1',
  year: '1988',
  month: '4',
  day: '3',
  hour: '22',
  minute: '5',
  timezone: '8',
  birth_country: '四川省',
  birth_province: '成都市',
  birth_city: '武侯区',
  live_country: '上海市',
  live_province: '上海市',
  live_city: '黄浦区',
  comments: '工作',
  isself: '0',
  long_deg: '104',
  long_min: '4',
  ew: '1',
  lat_deg: '30',
  lat_min: '40',
  ns: '1',
  avatar: '/app/dev/avatar/other.png',
  is_summer: '1',
  uid: '70001',
  aid: '0',
  ...PLANETS,
  sun: '1-5-13.02',
  is_read: '0',
  channel_des: null,
});

/** A name-rating result in its locked state. */
export const SAMPLE_NAME_RATE_LOCKED = JSON.stringify({
  names: [
    { text: '沈', pinyin: 'shěn' },
    { text: '清', pinyin: 'qīng' },
    { text: '越', pinyin: 'yuè' },
  ],
  score: '？',
  status: 0,
  data_list: [
    { title: '五行', icon: '/app/dev/name/wx.png', color: '#FA7878', type: 3, score: -1, desc: '' },
    {
      title: '喜用神',
      icon: '/app/dev/name/xys.png',
      color: '#6CB6FF',
      type: 2,
      score: -1,
      desc: '/app/dev/name/xys_cover.png',
    },
    {
      title: '整体契合',
      icon: '/app/dev/name/zt.png',
      color: '#EA944B',
      type: 2,
      score: -1,
      desc: '/app/dev/name/zt_cover.png',
    },
  ],
  help_users: [
    { avatar: '/app/dev/avatar/helper.png', name: '小满' },
    { avatar: '', name: '' },
    { avatar: '', name: '' },
  ],
  btn_data: { name: '9.9元全部解锁', target: 'local', link: '' },
  share_url: '',
  help_toast: '已完成助力，1个账号仅可助力1次',
  id: 123,
  help_user_hint: '邀请3位好友成功解锁，预计10分钟内完成',
  hint_pre: '经过AI分析：分值低于',
  hint_middle: '50',
  hint_last: '的小伙伴',
});

export const SAMPLE_VIEW_ALL_TITLE = '格局分析';
export const SAMPLE_VIEW_ALL_ICON = '/app/dev/name/0.png';
export const SAMPLE_VIEW_ALL_SHORT = '123';
export const SAMPLE_VIEW_ALL_LONG = [
  '名字的格局由天格、人格、地格、外格与总格共同构成，五格之间的生克关系决定了名字的整体气势。',
  '天格代表先天的根基，源于姓氏，不可更改；它与人格的关系往往影响早年的成长环境与家庭助力。',
  '人格是名字的核心，主导性格与才能的走向。人格数理吉利，为人处事多能得心应手，人际和谐。',
  '地格关联中年以前的运势与下属、子女的缘分，地格与人格相生，则基础稳固，发展顺遂。',
  '外格体现社交与外界的助力，外格吉者多贵人相助，遇事能逢凶化吉，机会常在不经意间到来。',
  '总格统摄一生的大势，尤其关乎晚年的福泽。总格数理圆满，则一生积累厚实，晚景安宁。',
  '从五行角度看，名字宜补八字所缺、泄八字所余，使命局趋于平衡，这是起名中最重要的原则之一。',
  '综合来看，此名格局清朗，音韵和谐，字义积极，整体评价良好，可作为正式用名的参考。',
].join('\n\n');
