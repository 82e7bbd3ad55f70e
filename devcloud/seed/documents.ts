/** Service texts of the platform shop (Markdown, as merchants write them) and one article (HTML). */
import type { Doc } from '../types'
import { PLATFORM_SHOP_ID } from './shops'

/**
 * A base time for this file alone, later than the SEED_TIME of ./city that the other seed files
 * import. The documents add 0 to 5 ms to it, so their times differ and sorting by created, oldest
 * first, gives the order listed.
 */
const SEED_TIME = 1_766_880_000_000

/**
 * Each record has its own type, so shop and type together pick out one document. A second record
 * of the same type would make that look-up ambiguous.
 */
export const documents: Doc[] = [
  {
    _id: 'doc-about',
    shopid: PLATFORM_SHOP_ID,
    type: 'app_about',
    title: '关于我们',
    content: '# 关于 Lunqa\n\nLunqa 把**身边的好店**和优惠带到你手边。\n\n- 同城配送\n- 到店自提\n',
    created: SEED_TIME,
  },
  {
    _id: 'doc-qa',
    shopid: PLATFORM_SHOP_ID,
    type: 'app_qa',
    title: '如何领取优惠券',
    content: '## 领券\n\n进入商城首页的**领券中心**，点“领取”即可。\n',
    created: SEED_TIME + 1,
  },
  {
    // Merchant text with raw HTML and a script: it must reach the screen as inert text.
    _id: 'doc-raw-html',
    shopid: PLATFORM_SHOP_ID,
    type: 'app_agent',
    title: '代理合作说明',
    content:
      '## 代理合作\n\n<script>window.__pwned = true</script>\n\n<img src="x" onerror="window.__pwned = true">\n\n[联系我们](javascript:window.__pwned=true)\n\n欢迎洽谈。\n',
    created: SEED_TIME + 2,
  },
  {
    _id: 'doc-provider',
    shopid: PLATFORM_SHOP_ID,
    type: 'app_ServiceProvider',
    title: '服务商入驻',
    content: '服务商入驻请拨打客服热线，或看[入驻指南](https://example.com/provider-guide)。',
    created: SEED_TIME + 3,
  },
  {
    _id: 'doc-charge',
    shopid: PLATFORM_SHOP_ID,
    type: 'app_goods_charge',
    title: '退换货原则',
    content: '收货后七天内可申请退换。',
    created: SEED_TIME + 4,
  },
  {
    _id: 'doc-law1',
    shopid: PLATFORM_SHOP_ID,
    type: 'app_law1',
    title: '店铺入驻协议',
    content: '## 店铺入驻协议\n\n商家应如实填写资料。',
    created: SEED_TIME + 5,
  },
]

/**
 * The handler and the script in this body both set window.__pwned, so a page that ran either one
 * would leave a value there to check for.
 */
export const articles: Doc[] = [
  {
    _id: 'article-1',
    shopid: PLATFORM_SHOP_ID,
    title: '新店开业',
    content:
      '<p>新店开业，全场八折。</p><img src="/static/logo.png" style="border:1px solid red"><img src="x" onerror="window.__pwned = true"><script>window.__pwned = true</script>' +
      '<p><a href="https://example.com/opening">活动详情</a></p>',
    created: SEED_TIME,
  },
]
