// Screenshots of the orders screens for a look by eye, in English and Greek: the orders list, an
// order out for delivery, a delivered order (top and bottom) and the rate dialog. Saved as PNG
// under artifacts/screens/.
// Usage: node e2e/support/capture_order_screens.mjs [--export]   (reuses dist-e2e unless --export)
import { tsImport } from 'tsx/esm/api';
import { startCapture } from './capture_kit.mjs';

const { ids } = await tsImport('./screens.ts', import.meta.url);
const { orderDetailPageTestIds: detail, ordersPageTestIds: list } = await tsImport('../../src/pages/orders/test_ids.ts', import.meta.url);
const { browser, device, api, shot, close } = await startCapture({ env: { TAVOLUX_E2E_TOKEN_TTL: '3600' } });

try {
  for (const [locale, suffix] of [
    ['en-GB', 'en'],
    ['el-GR', 'el'],
  ]) {
    const customer = await api('/dev/customers/', { method: 'POST', data: { verified: true } });
    const { access_token: token } = await api('/auth/login/', { method: 'POST', data: { email: customer.email, password: customer.password } });
    const orders = await api('/orders/mine/', { token });
    const onTheWay = orders.find((o) => o.status === 'out_for_delivery');
    const delivered = orders.find((o) => o.status === 'delivered' && o.can_rate);

    const context = await browser.newContext({ ...device, locale });
    const page = await context.newPage();
    await page.goto('/');
    await page.getByTestId(ids.login.email).fill(customer.email);
    await page.getByTestId(ids.login.password).fill(customer.password);
    await page.getByTestId(ids.login.submit).click();
    await page.getByTestId(ids.shell.page).waitFor();
    await page.getByTestId(ids.shell.tab('orders')).click();
    await page.getByTestId(list.card(onTheWay.id)).waitFor();
    await shot(page, `orders-list-${suffix}`);

    await page.getByTestId(list.card(onTheWay.id)).click();
    await page.getByTestId(detail.tracking).waitFor();
    await shot(page, `order-out-for-delivery-${suffix}`);
    await page.getByTestId('page-back').click();

    await page.getByTestId(list.card(delivered.id)).click();
    await page.getByTestId(detail.rate).waitFor();
    await shot(page, `order-delivered-${suffix}`);
    // Scrolled with the wheel, as a person would.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 3000);
    await shot(page, `order-delivered-actions-${suffix}`);
    await page.getByTestId(detail.rate).click();
    await page.getByTestId(detail.rateStar(5)).waitFor();
    await page.getByTestId(detail.rateStar(4)).click();
    await shot(page, `order-rate-dialog-${suffix}`);
    await context.close();
  }
} finally {
  await close();
}
