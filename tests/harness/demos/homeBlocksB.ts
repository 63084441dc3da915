// The home tab's goods and activity blocks over small sample floors: the content block,
// new-user goods, crowdfunding, flash sale and area group buy (one running, one not started).
import { defineComponent, h } from 'vue'
import { serverNow } from '@/common/formats/serverClock'
import { toHomeFloor } from '@/common/types/home'
import IndexAreaGroup from '@/pages/home/components/blocks/IndexAreaGroup.vue'
import IndexDreamList from '@/pages/home/components/blocks/IndexDreamList.vue'
import IndexExample from '@/pages/home/components/blocks/IndexExample.vue'
import IndexNewList from '@/pages/home/components/blocks/IndexNewList.vue'
import IndexSeckList from '@/pages/home/components/blocks/IndexSeckList.vue'

const pic = (name: string) => `/static/sample/${name}.svg`
/**
 * The order matters below: index 0 is the seed, 1 the fertiliser and 2 the pesticide, and the name
 * lists follow it.
 */
const goodsPics = ['goods-seed', 'goods-fertiliser', 'goods-pesticide'].map(pic)

export default defineComponent({
  name: 'HomeBlocksBDemo',
  // The sample data is built once in `setup`; the returned render function reuses it, so the end
  // times do not move when the demo is drawn again.
  setup() {
    // The server clock counts milliseconds and the sample times count seconds: 1700000000999
    // becomes 1700000000.
    const now = Math.floor(serverNow() / 1000)
    // Odd ids get the trial picture and even ids the article one, so cards 1 and 2 differ. The
    // crop is 番茄 on every card, whatever its title says.
    const card = (id: number, title: string, area = '山东寿光') => ({
      id,
      title,
      area,
      image: pic(id % 2 ? 'waterfall-trial' : 'waterfall-article'),
      crops: [{ image: goodsPics[0], name: '番茄' }],
    })
    // Goes through the app's own floor decoder, so the block gets decoded data; the `!` holds as
    // long as this sample stays a floor the decoder accepts. `item1` makes four crop tabs with one
    // card each, ids 20 to 23.
    const example = toHomeFloor({
      config: { type: 'trialCon', item2: { open_type: 'detail' } },
      title: '试验示范',
      subtitle: '看看别人怎么种',
      dataInfo: {
        item1: ['番茄', '黄瓜', '辣椒', '小麦'].map((name, i) => ({ name, items: [card(20 + i, `${name}增产示范`)] })),
        item2: [card(1, '寿光番茄水肥一体化示范'), card(2, '黄瓜冬季保温示范')],
      },
    })!
    // Pictures and names are paired by index, so a fourth picture would need a fourth name.
    const newGoods = goodsPics.map((image, i) => ({
      id: 40 + i,
      goods_name: ['新人专享玉米种子', '新人专享复合肥', '新人专享杀虫剂'][i],
      goods_image: image,
      tags: ['包邮', '限购1件'],
      goods_price: '9.9',
      goods_price_origin: '59.00',
    }))
    // 90061 seconds are 1 day, 1 hour, 1 minute and 1 second, which leaves no part of the
    // remaining time at zero.
    const crowd = [
      {
        activity_id: 5,
        goods_name: '众筹有机肥 40kg',
        goods_image: goodsPics[1],
        tags: ['产地直发'],
        progress_percent: 45.6,
        equivalent: '68.5',
        units: '袋',
        end_time: now + 90061,
      },
    ]
    const seck = goodsPics.map((image, i) => ({
      id: 70 + i,
      goods_id: i + 1,
      goods_name: ['杂交水稻种', '水溶肥', '除草剂'][i],
      goods_image: image,
      goods_price: '19.9',
    }))
    // The first group started an hour ago and has 75 of its 100; the second starts in two hours.
    // The second also covers the other shape: its own name, and six goods made by repeating the
    // three pictures.
    const group = [
      {
        activityId: 7,
        activityState: 0,
        activityStartTime: now - 3600,
        activityEndTime: now + 90061,
        goodsType: 0,
        goodsInfo: [{ goodsPicture: goodsPics[1], goodsName: '区域拼团 复合肥 50kg' }],
        activityGroupType: 0,
        activityTargetVal: '100',
        activityHasBuyhVal: '75',
        goodsOriginPrice: 120,
        goodsActivityPrice: '99.5',
      },
      {
        activityId: 8,
        activityName: '春耕套餐',
        activityState: 2,
        activityStartTime: now + 7200,
        activityEndTime: now + 86400 * 3,
        goodsType: 1,
        goodsInfo: goodsPics.concat(goodsPics).map((goodsPicture, i) => ({ goodsPicture, goodsName: `套餐商品${i}` })),
        activityGroupType: 1,
        activityTargetVal: '30',
        activityHasBuyhVal: '12',
        goodsOriginPrice: 268,
        goodsActivityPrice: '199',
      },
    ]
    return () =>
      h('div', { class: 'home-blocks-b-demo', style: 'background:#f5f5f5;padding:1px 0' }, [
        h(IndexExample, { dataType: example.config.type, dataItem: example, dataConfig: example.config, dataInfo: example.dataInfo }),
        h(IndexNewList, { dataInfo: newGoods, isNew: true, moreLink: '' }),
        h(IndexDreamList, { dataInfo: crowd }),
        h(IndexSeckList, { dataInfo: seck, moreLink: '' }),
        h(IndexAreaGroup, { dataInfo: group }),
      ])
  },
})
