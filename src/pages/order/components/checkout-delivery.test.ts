/*
 * Mounts the delivery block with made-up props and checks what it shows and which events it emits:
 * change for the other way of delivery, open with a route, contact with a field and its text, and
 * pick-slot. The expected routes are the constants of create-order, so a changed path there needs
 * no edit here.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { DeliveryType } from '@/common/records'
import { ADDRESS_CHOOSE_ROUTE, ADDRESS_NEW_ROUTE, PICKUP_POINT_ROUTE } from '../create-order'
import CheckoutDelivery from './checkout-delivery.vue'

/**
 * A shop with both ways, home delivery chosen and an address held. The spread is shallow, so a
 * case replaces a whole prop: address: {} leaves no address at all.
 */
const props = (extra: Record<string, unknown> = {}) => ({
  types: ['deliveryHome', 'selfRaising'] as DeliveryType[],
  type: 'deliveryHome' as DeliveryType,
  address: { _id: 'addr', name: '王小明', mobile: '13800000000', addressName: '湖滨路', area: '1号' },
  distance: 0,
  place: { name: '湖滨鲜果铺', juli: 0 },
  period: { name: '', time: '' },
  contact: { name: '', mobile: '' },
  ...extra,
})

describe('the delivery block', () => {
  it('offers the switch only when the shop has both ways, and asks for the other way on a tap', async () => {
    expect(
      mount(CheckoutDelivery, { props: props({ types: ['deliveryHome'] }) })
        .find('[role="tab"]')
        .exists(),
    ).toBe(false)
    const wrapper = mount(CheckoutDelivery, { props: props() })
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['配送到家', 'true'],
      ['到店自提', 'false'],
    ])
    await tabs[1].trigger('click')
    // emitted lists one array of arguments per event, so the nested value means a single change
    // event with one argument.
    expect(wrapper.emitted('change')).toEqual([['selfRaising']])
  })

  it.each([
    [
      'a held address opens the address list',
      props(),
      '[data-testid="address"] [role="button"]',
      ADDRESS_CHOOSE_ROUTE,
    ],
    [
      'no address opens a new one',
      props({ address: {} }),
      '[data-testid="address"] [role="button"]',
      ADDRESS_NEW_ROUTE,
    ],
    [
      'the pickup place opens the points',
      props({ type: 'selfRaising' }),
      '.checkout__point',
      PICKUP_POINT_ROUTE,
    ],
  ])('%s', async (_, given, selector, url) => {
    const wrapper = mount(CheckoutDelivery, { props: given })
    await wrapper.get(selector).trigger('click')
    expect(wrapper.emitted('open')).toEqual([[url]])
  })

  it('shows a distance only once it is known', async () => {
    const wrapper = mount(CheckoutDelivery, { props: props() })
    // The default distance of 0 counts as not known and shows nothing, while 2500 reads as 2.5km.
    expect(wrapper.find('.checkout__juli').exists()).toBe(false)
    await wrapper.setProps({ distance: 2500 })
    expect(wrapper.get('.checkout__juli').text()).toBe('距离:2.5km')
  })

  it('hands the pickup contact over as typed, when a field is left', async () => {
    const wrapper = mount(CheckoutDelivery, { props: props({ type: 'selfRaising' }) })
    const mobile = wrapper.get('[data-testid="contact-mobile"]')
    // setValue changes the field without leaving it, so nothing is handed over until the blur. The
    // click on the slot that follows must not send the contact a second time.
    await mobile.setValue('13912345678')
    expect(wrapper.emitted('contact')).toBeUndefined()
    await mobile.trigger('blur')
    await wrapper.get('[data-testid="slot"]').trigger('click')
    expect(wrapper.emitted('contact')).toEqual([['mobile', '13912345678']])
    expect(wrapper.emitted('pick-slot')).toHaveLength(1)
  })
})
