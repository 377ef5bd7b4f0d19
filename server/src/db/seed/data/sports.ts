// Sport tree of the sport record screen. MET values follow the 2011 Compendium of Physical
// Activities (Ainsworth et al.); the code and activity each value is taken from are noted beside it.
// `aerobic` marks sustained, rhythmic activity that is mainly fuelled aerobically; strength
// work, stretching and short, stop-and-go efforts are not.
// `picture` is a file name under assets/pictures/sports/.

export type SportSeed = { name: string; met: number; aerobic: boolean; picture: string };

export const sportCategories: { name: string; picture: string; children: SportSeed[] }[] = [
  {
    name: '有氧运动',
    picture: 'cat-aerobic.svg',
    children: [
      { name: '散步', met: 3.0, aerobic: true, picture: 'walk.svg' }, // walking 2.5 mph
      { name: '快走', met: 4.3, aerobic: true, picture: 'walk-fast.svg' }, // walking 3.5 mph, brisk
      { name: '慢跑', met: 7.0, aerobic: true, picture: 'jog.svg' }, // jogging, general
      { name: '跑步(8公里/小时)', met: 8.3, aerobic: true, picture: 'run.svg' }, // running 5 mph
      { name: '跑步(10公里/小时)', met: 9.8, aerobic: true, picture: 'run.svg' }, // running 6 mph
      { name: '跑步(12公里/小时)', met: 11.5, aerobic: true, picture: 'run.svg' }, // running 7.5 mph
      { name: '骑自行车(休闲)', met: 4.0, aerobic: true, picture: 'bike.svg' }, // bicycling < 10 mph, leisure
      { name: '骑自行车(中速)', met: 8.0, aerobic: true, picture: 'bike.svg' }, // bicycling 12-13.9 mph
      { name: '动感单车', met: 8.5, aerobic: true, picture: 'spin-bike.svg' }, // 02017 bicycling, stationary, RPM/Spin bike class
      { name: '椭圆机', met: 5.0, aerobic: true, picture: 'elliptical.svg' }, // elliptical trainer, moderate
      { name: '划船机', met: 4.8, aerobic: true, picture: 'rowing.svg' }, // 02071 rowing, stationary, general, moderate effort
      { name: '跳绳', met: 11.8, aerobic: true, picture: 'jump-rope.svg' }, // rope jumping, moderate
      { name: '爬楼梯', met: 4.0, aerobic: true, picture: 'stairs.svg' }, // 17133 stair climbing, slow (unhurried, everyday) pace
      { name: '徒步登山', met: 6.0, aerobic: true, picture: 'hike.svg' }, // hiking, cross country
      { name: '滑冰', met: 7.0, aerobic: true, picture: 'skate.svg' }, // ice skating, general
    ],
  },
  {
    name: '球类运动',
    picture: 'cat-ball.svg',
    children: [
      { name: '篮球', met: 6.5, aerobic: true, picture: 'basketball.svg' }, // basketball, general
      { name: '足球', met: 7.0, aerobic: true, picture: 'football.svg' }, // soccer, casual, general
      { name: '羽毛球', met: 5.5, aerobic: true, picture: 'badminton.svg' }, // badminton, social singles and doubles
      { name: '乒乓球', met: 4.0, aerobic: true, picture: 'table-tennis.svg' }, // table tennis
      { name: '网球', met: 7.3, aerobic: true, picture: 'tennis.svg' }, // tennis, general
      { name: '排球', met: 4.0, aerobic: true, picture: 'volleyball.svg' }, // 15710 volleyball
      { name: '沙滩排球', met: 8.0, aerobic: true, picture: 'volleyball.svg' }, // beach volleyball
      { name: '壁球', met: 7.3, aerobic: true, picture: 'tennis.svg' }, // squash, general
      { name: '高尔夫', met: 4.8, aerobic: true, picture: 'golf.svg' }, // golf, general
      { name: '保龄球', met: 3.8, aerobic: false, picture: 'bowling.svg' }, // bowling
      { name: '台球', met: 2.5, aerobic: false, picture: 'billiards.svg' }, // billiards
      { name: '棒球', met: 5.0, aerobic: false, picture: 'baseball.svg' }, // softball or baseball, general
    ],
  },
  {
    name: '力量训练',
    picture: 'cat-strength.svg',
    children: [
      { name: '力量训练(中等)', met: 3.5, aerobic: false, picture: 'dumbbell.svg' }, // resistance training, multiple exercises
      { name: '力量训练(高强度)', met: 6.0, aerobic: false, picture: 'barbell.svg' }, // weight lifting, vigorous
      { name: '深蹲', met: 5.0, aerobic: false, picture: 'squat.svg' }, // resistance training, squats
      { name: '俯卧撑', met: 3.8, aerobic: false, picture: 'push-up.svg' }, // calisthenics, moderate
      { name: '引体向上', met: 8.0, aerobic: false, picture: 'pull-up.svg' }, // calisthenics, vigorous
      { name: '仰卧起坐', met: 2.8, aerobic: false, picture: 'sit-up.svg' }, // calisthenics, light (sit-ups, crunches)
      { name: '开合跳', met: 8.0, aerobic: true, picture: 'jumping-jack.svg' }, // calisthenics, vigorous (jumping jacks)
      { name: '循环训练', met: 8.0, aerobic: true, picture: 'circuit.svg' }, // circuit training, vigorous
    ],
  },
  {
    name: '水上运动',
    picture: 'cat-water.svg',
    children: [
      { name: '游泳(休闲)', met: 6.0, aerobic: true, picture: 'swim.svg' }, // swimming, leisurely, not lap swimming
      { name: '自由泳', met: 8.3, aerobic: true, picture: 'swim.svg' }, // crawl, medium speed
      { name: '蛙泳', met: 5.3, aerobic: true, picture: 'swim.svg' }, // breaststroke, recreational
      { name: '仰泳', met: 4.8, aerobic: true, picture: 'swim.svg' }, // backstroke, recreational
      { name: '蝶泳', met: 13.8, aerobic: true, picture: 'swim.svg' }, // butterfly, general
      { name: '水中有氧操', met: 5.5, aerobic: true, picture: 'water-aerobics.svg' }, // water aerobics
      { name: '皮划艇', met: 5.8, aerobic: true, picture: 'kayak.svg' }, // canoeing or kayaking, moderate
      { name: '桨板', met: 6.0, aerobic: true, picture: 'kayak.svg' }, // paddle boarding, standing
      { name: '冲浪', met: 3.0, aerobic: true, picture: 'surf.svg' }, // surfing, body or board
      { name: '浮潜', met: 5.0, aerobic: true, picture: 'snorkel.svg' }, // snorkeling
      { name: '水球', met: 10.0, aerobic: true, picture: 'water-polo.svg' }, // water polo
    ],
  },
  {
    name: '日常活动',
    picture: 'cat-daily.svg',
    children: [
      { name: '打扫卫生', met: 3.3, aerobic: true, picture: 'broom.svg' }, // cleaning house, general
      { name: '拖地', met: 3.5, aerobic: true, picture: 'mop.svg' }, // mopping
      { name: '做饭', met: 2.0, aerobic: false, picture: 'cook.svg' }, // cooking or food preparation
      { name: '洗碗', met: 1.8, aerobic: false, picture: 'dishes.svg' }, // washing dishes
      { name: '熨衣服', met: 1.8, aerobic: false, picture: 'iron.svg' }, // ironing
      { name: '购物', met: 2.3, aerobic: false, picture: 'shopping.svg' }, // shopping with a cart
      { name: '遛狗', met: 3.0, aerobic: true, picture: 'dog.svg' }, // walking the dog
      { name: '园艺', met: 3.8, aerobic: true, picture: 'garden.svg' }, // gardening, general
      { name: '陪孩子玩耍', met: 4.0, aerobic: true, picture: 'play.svg' }, // playing with children, moderate
      { name: '搬运重物', met: 5.8, aerobic: false, picture: 'boxes.svg' }, // moving household items, carrying boxes
      { name: '骑车通勤', met: 6.8, aerobic: true, picture: 'bike.svg' }, // bicycling to and from work
    ],
  },
  {
    name: '舞蹈与柔韧',
    picture: 'cat-dance.svg',
    children: [
      { name: '瑜伽', met: 2.5, aerobic: false, picture: 'yoga.svg' }, // hatha yoga
      { name: '力量瑜伽', met: 4.0, aerobic: false, picture: 'yoga.svg' }, // power yoga
      { name: '普拉提', met: 3.0, aerobic: false, picture: 'pilates.svg' }, // pilates, general
      { name: '太极拳', met: 3.0, aerobic: true, picture: 'taichi.svg' }, // tai chi, qigong, general
      { name: '拉伸', met: 2.3, aerobic: false, picture: 'stretch.svg' }, // stretching, mild
      { name: '广场舞', met: 5.0, aerobic: true, picture: 'dance.svg' }, // aerobic dance, low impact
      { name: '有氧健身操', met: 7.3, aerobic: true, picture: 'aerobics.svg' }, // aerobic dance, general
      { name: '交谊舞(慢)', met: 3.0, aerobic: true, picture: 'ballroom.svg' }, // ballroom, slow
      { name: '交谊舞(快)', met: 5.5, aerobic: true, picture: 'ballroom.svg' }, // ballroom, fast
      { name: '拉丁舞', met: 4.5, aerobic: true, picture: 'dance.svg' }, // ethnic or cultural dancing (salsa, merengue)
      { name: '芭蕾舞', met: 5.0, aerobic: true, picture: 'ballet.svg' }, // ballet, modern or jazz, general
      { name: '跳舞(综合)', met: 7.8, aerobic: true, picture: 'dance.svg' }, // 03025 general dancing (disco, folk, line dancing)
    ],
  },
  {
    name: '户外与冰雪',
    picture: 'hike.svg',
    children: [
      { name: '高山滑雪', met: 5.3, aerobic: true, picture: 'skate.svg' }, // 19185 skiing, downhill, alpine or snowboarding, moderate effort
      { name: '单板滑雪', met: 5.3, aerobic: true, picture: 'skate.svg' }, // 19185 skiing, downhill, alpine or snowboarding, moderate effort
      { name: '越野滑雪', met: 9.0, aerobic: true, picture: 'skate.svg' }, // 19170 skiing, cross country, 4.0-4.9 mph, moderate speed and effort
      { name: '攀岩', met: 5.8, aerobic: false, picture: 'hike.svg' }, // 15537 rock climbing, ascending or traversing rock, low-to-moderate difficulty
      { name: '轮滑', met: 7.0, aerobic: true, picture: 'skate.svg' }, // 15591 skating, roller
      { name: '滑板', met: 5.0, aerobic: true, picture: 'skate.svg' }, // 15580 skateboarding, general, moderate effort
      { name: '骑马', met: 5.5, aerobic: true, picture: 'hike.svg' }, // 15370 horseback riding, general
      { name: '飞盘', met: 3.0, aerobic: true, picture: 'play.svg' }, // 15250 frisbee playing, general
      { name: '钓鱼', met: 3.5, aerobic: false, picture: 'hike.svg' }, // 04001 fishing, general
    ],
  },
  {
    name: '格斗',
    picture: 'cat-strength.svg',
    children: [
      { name: '拳击(沙袋)', met: 5.5, aerobic: false, picture: 'barbell.svg' }, // 15110 boxing, punching bag
      { name: '拳击(对练)', met: 7.8, aerobic: false, picture: 'barbell.svg' }, // 15120 boxing, sparring
      { name: '拳击(比赛)', met: 12.8, aerobic: false, picture: 'barbell.svg' }, // 15100 boxing, in ring, general
      { name: '武术(入门)', met: 5.3, aerobic: false, picture: 'taichi.svg' }, // 15425 martial arts, slower pace, novice performers
      { name: '跆拳道', met: 10.3, aerobic: false, picture: 'taichi.svg' }, // 15430 martial arts, moderate pace (judo, karate, kick boxing, tae kwon do)
    ],
  },
];
