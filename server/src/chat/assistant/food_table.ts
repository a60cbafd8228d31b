/**
 * Common foods with typical portions and their carbohydrate content (grams of
 * available carbohydrate per portion, rounded; sources: usual nutrition tables).
 * Aliases are matched longest first, English ones on word boundaries.
 */
export type PortionUnit =
  | 'serving'
  | 'bowl'
  | 'cup'
  | 'piece'
  | 'slice'
  | 'plate'
  | 'whole'
  | 'tbsp'
  | 'tsp'
  | 'handful'
  | 'can'
  | 'bottle'
  | 'glass'
  | 'scoop'
  | 'bar'
  | 'packet'
  | 'portion';

export interface FoodEntry {
  readonly id: string;
  readonly en: string;
  readonly zh: string;
  readonly aliasesEn: readonly string[];
  readonly aliasesZh: readonly string[];
  readonly unit: PortionUnit;
  readonly carbsPerUnit: number;
  readonly gramsPerUnit: number;
  /** How many units a plain mention means ("dumplings" = 10 pieces). */
  readonly defaultQuantity?: number;
}

function food(
  id: string,
  en: string,
  zh: string,
  unit: PortionUnit,
  carbsPerUnit: number,
  gramsPerUnit: number,
  aliasesEn: readonly string[],
  aliasesZh: readonly string[],
  defaultQuantity?: number,
): FoodEntry {
  return {
    id,
    en,
    zh,
    unit,
    carbsPerUnit,
    gramsPerUnit,
    aliasesEn: [en.toLowerCase(), ...aliasesEn],
    aliasesZh: [zh, ...aliasesZh],
    ...(defaultQuantity ? { defaultQuantity } : {}),
  };
}

export const FOODS: readonly FoodEntry[] = [
  // Grains and staples
  food(
    'rice',
    'Rice',
    '米饭',
    'bowl',
    45,
    150,
    ['white rice', 'steamed rice', 'cooked rice'],
    ['白米饭', '白饭', '大米饭'],
  ),
  food('brown_rice', 'Brown rice', '糙米饭', 'bowl', 35, 150, [], ['糙米']),
  food('fried_rice', 'Fried rice', '炒饭', 'plate', 60, 250, ['egg fried rice'], ['蛋炒饭', '扬州炒饭']),
  food(
    'congee',
    'Rice porridge',
    '白粥',
    'bowl',
    25,
    250,
    ['congee', 'porridge', 'rice congee'],
    ['粥', '稀饭', '大米粥'],
  ),
  food(
    'noodles',
    'Noodles',
    '面条',
    'bowl',
    50,
    200,
    ['noodle', 'noodle soup', 'wheat noodles'],
    ['面', '汤面', '挂面'],
  ),
  food('ramen', 'Ramen', '拉面', 'bowl', 65, 450, [], ['日式拉面', '牛肉拉面']),
  food(
    'instant_noodles',
    'Instant noodles',
    '方便面',
    'packet',
    55,
    85,
    ['cup noodles', 'instant ramen'],
    ['泡面'],
  ),
  food('rice_noodles', 'Rice noodles', '米粉', 'bowl', 50, 200, ['rice vermicelli', 'pho'], ['米线', '河粉']),
  food('fried_noodles', 'Fried noodles', '炒面', 'plate', 60, 250, ['chow mein', 'lo mein'], []),
  food(
    'pasta',
    'Pasta',
    '意大利面',
    'plate',
    60,
    200,
    ['spaghetti', 'macaroni', 'penne'],
    ['意面', '通心粉'],
  ),
  food('bread', 'Bread', '面包', 'slice', 14, 30, ['white bread'], ['白面包']),
  food('toast', 'Toast', '吐司', 'slice', 14, 30, [], ['土司', '烤面包片']),
  food(
    'wholemeal_bread',
    'Whole wheat bread',
    '全麦面包',
    'slice',
    12,
    30,
    ['wholemeal bread', 'whole grain bread', 'brown bread'],
    [],
  ),
  food('bagel', 'Bagel', '贝果', 'piece', 50, 100, [], []),
  food('croissant', 'Croissant', '牛角包', 'piece', 26, 60, [], ['可颂']),
  food('mantou', 'Steamed bun', '馒头', 'piece', 45, 100, ['mantou'], ['白馒头']),
  food(
    'baozi',
    'Stuffed bun',
    '包子',
    'piece',
    35,
    100,
    ['baozi', 'pork bun', 'bao'],
    ['肉包', '菜包', '肉包子'],
  ),
  food(
    'dumplings',
    'Dumplings',
    '饺子',
    'piece',
    5,
    25,
    ['dumpling', 'jiaozi', 'potstickers', 'gyoza'],
    ['水饺', '煎饺'],
    10,
  ),
  food('wontons', 'Wontons', '馄饨', 'piece', 4, 20, ['wonton'], ['云吞', '抄手'], 10),
  food('shumai', 'Shumai', '烧卖', 'piece', 5, 25, ['siu mai'], [], 4),
  food('spring_roll', 'Spring roll', '春卷', 'piece', 10, 40, ['spring rolls'], []),
  food('scallion_pancake', 'Scallion pancake', '葱油饼', 'piece', 35, 100, [], []),
  food('jianbing', 'Jianbing', '煎饼', 'piece', 50, 200, ['chinese crepe'], ['煎饼果子']),
  food('youtiao', 'Fried dough stick', '油条', 'piece', 20, 50, ['youtiao'], []),
  food('rice_noodle_roll', 'Rice noodle roll', '肠粉', 'plate', 40, 250, ['cheung fun'], []),
  food('zongzi', 'Zongzi', '粽子', 'piece', 45, 150, ['sticky rice dumpling'], []),
  food('tangyuan', 'Glutinous rice balls', '汤圆', 'piece', 9, 20, ['tangyuan'], ['元宵'], 6),
  food('onigiri', 'Rice ball', '饭团', 'piece', 38, 110, ['onigiri'], []),
  food('sushi', 'Sushi', '寿司', 'piece', 8, 30, [], [], 8),
  food(
    'oatmeal',
    'Oatmeal',
    '燕麦粥',
    'bowl',
    27,
    250,
    ['oats', 'porridge oats', 'overnight oats'],
    ['燕麦', '燕麦片'],
  ),
  food(
    'cereal',
    'Breakfast cereal',
    '麦片',
    'bowl',
    25,
    30,
    ['cereal', 'cornflakes', 'corn flakes', 'muesli', 'granola'],
    ['玉米片', '早餐麦片'],
  ),
  food('pancake', 'Pancake', '松饼', 'piece', 22, 75, ['pancakes', 'hotcake'], ['薄煎饼']),
  food('waffle', 'Waffle', '华夫饼', 'piece', 25, 75, ['waffles'], []),
  food('tortilla', 'Tortilla', '墨西哥薄饼', 'piece', 15, 45, ['wrap'], []),
  // Fast food and dishes
  food('pizza', 'Pizza', '披萨', 'slice', 36, 107, [], ['比萨']),
  food('burger', 'Hamburger', '汉堡', 'piece', 35, 200, ['burger', 'cheeseburger'], ['汉堡包', '芝士汉堡']),
  food('sandwich', 'Sandwich', '三明治', 'piece', 35, 150, ['blt', 'sandwiches'], []),
  food('hot_dog', 'Hot dog', '热狗', 'piece', 24, 100, [], []),
  food('burrito', 'Burrito', '墨西哥卷饼', 'piece', 60, 250, [], []),
  food('taco', 'Taco', '塔可', 'piece', 14, 80, ['tacos'], []),
  food('fries', 'French fries', '薯条', 'serving', 47, 117, ['fries', 'potato fries'], []),
  food('fried_chicken', 'Fried chicken', '炸鸡', 'piece', 10, 100, ['chicken nuggets', 'nuggets'], ['鸡块']),
  food('kung_pao', 'Kung pao chicken', '宫保鸡丁', 'plate', 20, 250, [], []),
  food('mapo_tofu', 'Mapo tofu', '麻婆豆腐', 'plate', 12, 250, [], []),
  food(
    'sweet_sour_pork',
    'Sweet and sour pork',
    '糖醋里脊',
    'plate',
    40,
    250,
    [],
    ['咕噜肉', '咕咾肉', '锅包肉'],
  ),
  food(
    'tomato_egg',
    'Tomato and egg stir-fry',
    '番茄炒蛋',
    'plate',
    10,
    250,
    ['tomato egg', 'tomato and egg'],
    ['西红柿炒鸡蛋', '西红柿炒蛋', '番茄炒鸡蛋'],
  ),
  food('curry_rice', 'Curry with rice', '咖喱饭', 'plate', 80, 400, ['curry rice'], []),
  food('salad', 'Salad', '沙拉', 'bowl', 7, 150, ['green salad', 'garden salad'], ['蔬菜沙拉']),
  food('soup', 'Soup', '汤', 'bowl', 15, 250, ['vegetable soup'], ['蔬菜汤']),
  // Protein foods (little or no carbohydrate, listed so the meal is complete)
  food(
    'egg',
    'Egg',
    '鸡蛋',
    'piece',
    0.6,
    50,
    ['eggs', 'boiled egg', 'fried egg', 'scrambled eggs', 'omelette', 'omelet'],
    ['蛋', '煎蛋', '炒蛋', '荷包蛋', '水煮蛋', '茶叶蛋'],
  ),
  food(
    'chicken',
    'Chicken',
    '鸡肉',
    'serving',
    0,
    120,
    ['chicken breast', 'grilled chicken', 'roast chicken'],
    ['鸡胸肉', '鸡腿'],
  ),
  food('beef', 'Beef', '牛肉', 'serving', 0, 120, ['steak'], ['牛排']),
  food('pork', 'Pork', '猪肉', 'serving', 0, 120, ['pork chop'], ['红烧肉', '排骨']),
  food('fish', 'Fish', '鱼', 'serving', 0, 120, ['salmon', 'cod', 'tuna'], ['鱼肉', '三文鱼', '鲈鱼']),
  food('shrimp', 'Shrimp', '虾', 'serving', 1, 100, ['prawns', 'prawn'], ['虾仁', '大虾']),
  food('tofu', 'Tofu', '豆腐', 'serving', 2, 100, ['bean curd'], []),
  food('sausage', 'Sausage', '香肠', 'piece', 2, 50, ['sausages'], ['腊肠']),
  food('bacon', 'Bacon', '培根', 'slice', 0, 10, [], []),
  food('ham', 'Ham', '火腿', 'slice', 1, 25, [], ['火腿片']),
  food('cheese', 'Cheese', '奶酪', 'slice', 0.5, 20, [], ['芝士']),
  // Vegetables and starchy vegetables
  food(
    'vegetables',
    'Vegetables',
    '蔬菜',
    'plate',
    8,
    200,
    ['veggies', 'stir-fried vegetables', 'greens'],
    ['青菜', '炒青菜', '炒菜'],
  ),
  food('broccoli', 'Broccoli', '西兰花', 'cup', 6, 90, [], ['西蓝花']),
  food('tomato', 'Tomato', '番茄', 'piece', 5, 120, ['tomatoes'], ['西红柿']),
  food(
    'potato',
    'Potato',
    '土豆',
    'piece',
    35,
    170,
    ['potatoes', 'baked potato', 'boiled potato'],
    ['马铃薯'],
  ),
  food('mashed_potato', 'Mashed potatoes', '土豆泥', 'cup', 35, 210, ['mashed potato'], []),
  food('sweet_potato', 'Sweet potato', '红薯', 'piece', 30, 150, ['sweet potatoes', 'yam'], ['地瓜', '番薯']),
  food('corn', 'Corn on the cob', '玉米', 'piece', 19, 100, ['corn', 'sweetcorn'], ['玉米棒']),
  food('taro', 'Taro', '芋头', 'bowl', 27, 130, [], []),
  food('pumpkin', 'Pumpkin', '南瓜', 'bowl', 12, 200, [], []),
  food(
    'beans',
    'Beans',
    '豆子',
    'cup',
    40,
    180,
    ['kidney beans', 'baked beans', 'black beans', 'lentils', 'chickpeas'],
    ['红豆', '绿豆', '扁豆'],
  ),
  food('avocado', 'Avocado', '牛油果', 'whole', 12, 150, [], ['鳄梨']),
  // Fruit
  food('apple', 'Apple', '苹果', 'piece', 25, 180, ['apples'], []),
  food('banana', 'Banana', '香蕉', 'piece', 27, 120, ['bananas'], []),
  food(
    'orange',
    'Orange',
    '橙子',
    'piece',
    15,
    150,
    ['oranges', 'mandarin', 'tangerine'],
    ['橘子', '桔子', '橙'],
  ),
  food('pear', 'Pear', '梨', 'piece', 27, 180, ['pears'], ['梨子']),
  food('grapes', 'Grapes', '葡萄', 'cup', 27, 150, ['grape'], []),
  food('strawberries', 'Strawberries', '草莓', 'cup', 12, 150, ['strawberry'], []),
  food('blueberries', 'Blueberries', '蓝莓', 'cup', 21, 150, ['blueberry'], []),
  food('watermelon', 'Watermelon', '西瓜', 'slice', 21, 280, [], []),
  food('mango', 'Mango', '芒果', 'piece', 30, 200, ['mangoes', 'mangos'], []),
  food('peach', 'Peach', '桃子', 'piece', 14, 150, ['peaches'], ['桃']),
  food('kiwi', 'Kiwi', '猕猴桃', 'piece', 10, 75, ['kiwifruit', 'kiwis'], ['奇异果']),
  food('pineapple', 'Pineapple', '菠萝', 'cup', 22, 165, [], ['凤梨']),
  // Dairy and drinks
  food('milk', 'Milk', '牛奶', 'cup', 12, 240, ['glass of milk'], ['鲜奶', '纯牛奶']),
  food('soy_milk', 'Soy milk', '豆浆', 'cup', 8, 240, ['soymilk'], []),
  food('yogurt', 'Yogurt', '酸奶', 'cup', 17, 150, ['yoghurt', 'greek yogurt'], ['优格']),
  food('orange_juice', 'Orange juice', '橙汁', 'glass', 26, 250, ['oj'], []),
  food('juice', 'Juice', '果汁', 'glass', 26, 250, ['apple juice', 'fruit juice'], ['苹果汁']),
  food(
    'cola',
    'Cola',
    '可乐',
    'can',
    39,
    355,
    ['coke', 'soda', 'pepsi', 'soft drink', 'sprite'],
    ['雪碧', '汽水', '碳酸饮料'],
  ),
  food('bubble_tea', 'Bubble tea', '珍珠奶茶', 'cup', 75, 500, ['boba', 'boba tea', 'pearl milk tea'], []),
  food('milk_tea', 'Milk tea', '奶茶', 'cup', 45, 500, [], []),
  food('latte', 'Latte', '拿铁', 'cup', 15, 350, ['cafe latte', 'flat white'], []),
  food('cappuccino', 'Cappuccino', '卡布奇诺', 'cup', 10, 250, [], []),
  food(
    'coffee',
    'Black coffee',
    '黑咖啡',
    'cup',
    0,
    240,
    ['coffee', 'americano', 'espresso'],
    ['咖啡', '美式咖啡'],
  ),
  food('tea', 'Tea', '茶', 'cup', 0, 240, ['green tea', 'black tea'], ['绿茶', '红茶']),
  food('beer', 'Beer', '啤酒', 'can', 13, 355, ['lager'], []),
  food('wine', 'Wine', '葡萄酒', 'glass', 4, 150, ['red wine', 'white wine'], ['红酒', '白葡萄酒']),
  // Snacks and sweets
  food('cake', 'Cake', '蛋糕', 'slice', 35, 80, ['cheesecake', 'birthday cake'], ['芝士蛋糕']),
  food('cookie', 'Cookie', '饼干', 'piece', 10, 15, ['cookies', 'biscuit', 'biscuits'], ['曲奇']),
  food('chocolate', 'Chocolate', '巧克力', 'bar', 26, 45, ['chocolate bar'], []),
  food('ice_cream', 'Ice cream', '冰淇淋', 'scoop', 16, 65, [], ['雪糕', '冰激凌']),
  food('donut', 'Doughnut', '甜甜圈', 'piece', 25, 60, ['donut', 'donuts', 'doughnuts'], []),
  food('muffin', 'Muffin', '玛芬', 'piece', 40, 110, ['muffins', 'cupcake'], ['纸杯蛋糕']),
  food('mooncake', 'Mooncake', '月饼', 'piece', 28, 50, ['moon cake'], []),
  food('crisps', 'Potato chips', '薯片', 'packet', 15, 28, ['crisps', 'chips'], []),
  food('popcorn', 'Popcorn', '爆米花', 'cup', 6, 8, [], []),
  food(
    'nuts',
    'Nuts',
    '坚果',
    'handful',
    6,
    30,
    ['almonds', 'walnuts', 'cashews', 'mixed nuts'],
    ['杏仁', '核桃', '腰果'],
  ),
  food('peanuts', 'Peanuts', '花生', 'handful', 5, 30, ['peanut'], ['花生米']),
  food('honey', 'Honey', '蜂蜜', 'tbsp', 17, 21, [], []),
  food('sugar', 'Sugar', '白糖', 'tsp', 4, 4, ['table sugar'], ['砂糖', '白砂糖']),
  food(
    'glucose_tablets',
    'Glucose tablets',
    '葡萄糖片',
    'piece',
    4,
    4,
    ['glucose tablet', 'dextrose tablets'],
    [],
  ),
];

export function foodById(id: string): FoodEntry | undefined {
  return FOODS.find((f) => f.id === id);
}
