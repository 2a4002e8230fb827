// The app-wide event of the order pages: the order details paid an order again, and the order
// list (opened with a status filter) reloads on it.
export const orderReloadEvent = 'Order_reload'
