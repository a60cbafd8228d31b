/**
 * Word lists the readers share: English words that carry no food of their own, words that show a
 * message is about eating, and Chinese words that contain a food's name but mean something else.
 */

/** Words of a meal message that are neither a food nor an amount. */
export const STOP_WORDS_EN: ReadonlySet<string> = new Set(
  `i im i'm me my mine we our you your it its it's this that these those the a an some any of on in at to
   for from by about around approx approximately roughly like just only also too very really quite bit lot
   lots little more less extra side bowlful and with plus or then but also after before while during
   now today tonight yesterday morning afternoon evening night noon later soon earlier ago
   breakfast brunch lunch dinner supper snack snacks meal meals dessert starter main course food
   had have has having ate eat eats eating drank drink drinks drinking got get getting ordered order
   grabbed grab going gonna will want wanna wanted think thinking about maybe probably plan planning
   is was are were be been am just finished done
   fried boiled scrambled poached fresh cooked hot cold plain grilled roast roasted baked steamed homemade
   sweet warm iced toasted buttered mashed raw frozen leftover leftovers spicy sauce sauces dressing
   topping toppings filling stuffed sliced chopped crispy creamy light skinny full fat low salted unsalted
   regular normal usual same typical good great nice tasty yummy delicious
   what should could would can do does did how much many which when where who why
   please thanks thank okay ok yes no not cup cups piece pieces glass glasses
   home work office restaurant cafe cinema movie movies party canteen takeaway takeout delivery
   pre post fasting min mins minute minutes hour hours hr hrs mile miles km steps session sessions time times`
    .split(/\s+/)
    .filter((w) => w !== ''),
);

/** Words that put a message in a meal, so a misspelt food in it is worth correcting. */
export const CONTEXT_WORDS_EN: ReadonlySet<string> = new Set(
  `ate eat eating had having have drank drink drinking breakfast brunch lunch dinner supper snack meal
   ordered grabbed food hungry bowl plate slice slices cup piece pieces serving portion some`.split(/\s+/),
);

/** Chinese words that carry no food of their own in a meal message. */
export const STOP_WORDS_ZH: ReadonlySet<string> = new Set(
  `我 我们 今天 今早 今晚 昨天 昨晚 早上 早晨 中午 晚上 下午 上午 刚 刚刚 刚才 才 已经 准备 打算 要 想 想吃 在 正在
   吃 吃了 吃的 喝 喝了 喝的 了 的 和 跟 与 加 加了 还有 还 配 配了 以及 外加 再 又 一些 一点 点 些 有 是 大概 大约 约 左右
   差不多 一共 共 早餐 午餐 晚餐 早饭 午饭 晚饭 夜宵 宵夜 加餐 零食 饭 吃饭 餐 餐前 餐后 饭前 饭后 顿 这 那 一下
   少许 很多 好多 不少 一整 整 全 全糖 半糖 少糖 微糖 三分糖 五分糖 七分糖 正常糖 去冰 少冰 多冰 常温 热的 冰的 凉的
   热 冰 炒 煮 蒸 烤 炸 煎 拌 凉拌 红烧 清蒸 自己做的 自制 外卖 食堂 家里 好吃 吗 呢 吧 啊 呀 哦 嗯 然后 之后 以后
   之前 前 后 现在 马上 等会 等下 一会 感觉 还是 可以 不 没 没有 很 太 好 份量 分量 一碗 一份 一个 就 都 也 只 另外
   大份 小份 中份 一盘 再来 来了 来 点了 买了 买 朋友 同事 家人 老婆 老公 孩子 妈妈 爸爸 一起 做的 做了 买的 点的 外面 忍住 但是 可是 不过 因为 所以 没吃 不吃 药 吃药 在 去 到 什么 怎么 吗 多少 哪些 哪个 能 能不能 可不可以 应该 杯 碗 盘 份 个 只 块 根 张 颗 串 条 包 袋 盒 瓶 罐 片 勺 把`
    .split(/\s+/)
    .filter((w) => w !== ''),
);

/**
 * Words that begin with or contain a food's Chinese name without meaning that food; matched like
 * foods so that the longer word wins ("见面" is no noodles, "血糖" no sugar).
 */
export const ZH_NON_FOOD_WORDS: readonly string[] =
  `血糖 低血糖 高血糖 血糖仪 糖尿病 糖友 控糖 降糖 全糖 半糖 少糖 微糖 三分糖 五分糖 七分糖
  面前 里面 外面 前面 后面 上面 下面 见面 面试 对面 方面 表面 全面 面对 面积 面子 面膜 当面
  午饭 晚饭 早饭 中饭 了饭 做饭 开饭 饭局 饭卡 干饭 饭菜 饭馆 饭堂 便饭 饭盒 要饭 蛋白质 完蛋 笨蛋 鱼香 水平 薪水 口水 汗水 泪水 冷汗 喝水量 血水 点心思 一点点 茶几 饭店 酒店 吃饭 饭量 饭后 饭前
  米线条 公里 千米 米数 白天 白色 红色 黄色 黑色 绿色 果然 结果 如果 苹果手机 包括 面包车 打包 钱包 背包 书包
  油门 加油 豆豆 小米手机 玉米地 汤匙 一汤匙 馒头山`
    .split(/\s+/)
    .filter((w) => w !== '');
