/*
 * Checks how text pages treat content they did not write: raw HTML in a document, pictures in an
 * article, outside links and framed pages. The first test reads the rendered elements and a flag
 * on window that the embedded code would set. The others follow links into the app's web page and
 * inspect the frame there, with the outside host answered by the test itself so that no network is
 * needed.
 */
import { expect, test, type Page } from '@playwright/test'
import { resetCloud } from './support/cloud'

const pageOf = (page: Page, route: string) => page.locator(`.lq-page[data-route="${route}"]`)

test.beforeEach(async ({ request }) => {
  await resetCloud(request)
})

test('a document with raw HTML and an article with hostile pictures stay inert', async ({ page }) => {
  await page.goto('/#/pages/docs/docs?id=doc-raw-html')
  const body = pageOf(page, '/pages/docs/docs').locator('[data-testid=doc-body]')
  await expect(body.locator('h2')).toHaveText('代理合作')
  // The raw HTML shows as its own text, and none of it runs.
  await expect(body).toContainText('<script>window.__pwned = true</script>')
  await expect(body).toContainText('<img src="x" onerror="window.__pwned = true">')
  await expect(body.locator('script, img')).toHaveCount(0)
  // The check also passes when the element has no href at all.
  await expect(body.getByText('联系我们')).not.toHaveAttribute('href', /javascript/i)
  await expect(page.locator('.lq-titlebar, body').first()).toBeVisible()

  await page.goto('/#/pages/article/detail?id=article-1')
  const article = pageOf(page, '/pages/article/detail').locator('[data-testid=article-body]')
  await expect(article).toContainText('新店开业，全场八折。')
  const pictures = article.locator('img')
  await expect(pictures).toHaveCount(2)
  for (const img of await pictures.all()) {
    await expect(img).toHaveAttribute('style', /max-width:100%/)
    // The pattern matches any value, so its negation requires the attribute to be absent.
    await expect(img).not.toHaveAttribute('onerror', /.*/)
  }
  // A picture's error handler runs later than the render, and the flag below is read once without
  // waiting. The two addresses differ only after the #, so window survives between them and a flag
  // set by the document would still show here.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: boolean }).__pwned)).toBeUndefined()
})

test('an outside link in a document or an article opens in the web page, the app staying in its tab', async ({
  page,
}) => {
  await page.route('https://example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>外部页面</h1>' }),
  )
  // Each row holds the address to open, its route, the text of the link and the address the frame
  // must load.
  const cases = [
    [
      '/#/pages/docs/docs?id=doc-provider',
      '/pages/docs/docs',
      '入驻指南',
      'https://example.com/provider-guide',
    ],
    [
      '/#/pages/article/detail?id=article-1',
      '/pages/article/detail',
      '活动详情',
      'https://example.com/opening',
    ],
  ]
  for (const [address, route, text, outside] of cases) {
    await page.goto(address)
    await pageOf(page, route).getByText(text).click()
    const web = pageOf(page, '/pages/docs/web')
    await expect(web.locator('[data-testid=web-frame]')).toHaveAttribute('src', outside)
    await expect(page.frameLocator('[data-testid=web-frame]').locator('h1')).toHaveText('外部页面')
    // The tab itself is still the app, now on its web page.
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/#\/pages\/docs\/web\?url=/)
    // Back returns to the text it came from.
    await page.goBack()
    await expect(pageOf(page, route).getByText(text)).toBeVisible()
    // The web page must be gone, not just hidden: the frame lookup above is not limited to one
    // page, and a frame left over from the first case would make it ambiguous in the second.
    await expect(web).toHaveCount(0)
  }
})

test('the web page shows only http(s) addresses, in a frame without the app origin', async ({ page }) => {
  // Encoding keeps the colon and the equals sign inside the single url parameter.
  await page.goto('/#/pages/docs/web?url=' + encodeURIComponent('javascript:window.__pwned=true'))
  const web = pageOf(page, '/pages/docs/web')
  await expect(web.locator('[data-testid=web-refused]')).toBeVisible()
  await expect(web.locator('iframe')).toHaveCount(0)

  await page.goto('/#/pages/public/privacy')
  const frame = pageOf(page, '/pages/public/privacy').locator('[data-testid=document-frame]')
  // The exact value matters: without allow-same-origin the frame gets an opaque origin, and
  // without allow-scripts its scripts do not run, while links may still open a new window.
  await expect(frame).toHaveAttribute('sandbox', 'allow-popups')
  await expect(page.frameLocator('[data-testid=document-frame]').locator('h1')).toHaveText(
    'Lunqa平台隐私政策',
  )
})
