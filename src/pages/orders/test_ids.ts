// Test ids of the orders list and the order detail page, in one module without React Native
// imports so the browser tests read the very same constants.

export { ordersPageTestIds } from './orders_page_test_ids';
export { orderDetailPageTestIds } from './order_detail_page_test_ids';
