// The PDF receipt of an order.
import { existsSync } from 'node:fs';
import type { Database } from 'better-sqlite3';
import PDFDocument from 'pdfkit';
import { findStoreById } from './domain/catalog';
import { STORE_TIME_ZONE } from './domain/hours';
import { formatCents, type Cents } from './domain/money';
import { orderItems, type OrderRow } from './domain/orders';

/**
 * Each field holds either a font file path or the name of a built-in PDF font; registerFont takes
 * both.
 */
interface Fonts {
  regular: string;
  bold: string;
  /** Whether the fonts draw "€" and Greek; the built-in Helvetica does neither. */
  unicode: boolean;
}

// Manrope ships with the app's font package and covers Greek and the euro sign.
function findFonts(): Fonts {
  // require.resolve throws when the package cannot be found, which is what the catch is for. Both
  // weights have to exist, so a receipt does not mix one Manrope weight with Helvetica.
  try {
    const regular = require.resolve('@expo-google-fonts/manrope/400Regular/Manrope_400Regular.ttf');
    const bold = require.resolve('@expo-google-fonts/manrope/700Bold/Manrope_700Bold.ttf');
    if (existsSync(regular) && existsSync(bold)) return { regular, bold, unicode: true };
  } catch {
    // fall through to the built-in font
  }
  return { regular: 'Helvetica', bold: 'Helvetica-Bold', unicode: false };
}

/**
 * Filled by the first receipt and kept for the life of the process; font files that appear later
 * are picked up only after a restart.
 */
let fonts: Fonts | undefined;

/**
 * A status with no entry here is printed as its raw value, so a new status needs a label too.
 */
const STATUS_LABELS: Record<string, string> = {
  pending: 'Pending',
  pending_payment: 'Awaiting payment',
  accepted: 'Accepted',
  preparing: 'Preparing',
  ready: 'Ready',
  out_for_delivery: 'Out for delivery',
  delivered: 'Delivered',
  cancelled: 'Cancelled',
};

/**
 * Turns a stored instant into store-local time, whatever zone the server runs in. The parts are
 * put together by hand because en-GB puts the day first: 15, 01, 2026 becomes 2026-01-15. With
 * h23, midnight reads 00 and not 24.
 */
function localTime(iso: string): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: STORE_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(iso));
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('year')}-${get('month')}-${get('day')} ${get('hour')}:${get('minute')}`;
}

/**
 * Loads the store and the items, then draws from top to bottom; every block starts where the
 * cursor doc.y was left by the one before. The amounts are the stored ones, nothing is summed
 * here. The promise settles when the PDF stream ends or fails.
 */
export function orderReceiptPdf(db: Database, order: OrderRow): Promise<Buffer> {
  fonts ??= findFonts();
  const f = fonts;
  const money = (cents: Cents) => (f.unicode ? `€${formatCents(cents)}` : `EUR ${formatCents(cents)}`);
  const store = findStoreById(db, order.store_id);
  const { items, materials } = orderItems(db, order.id);

  const doc = new PDFDocument({ size: 'A5', margin: 36, info: { Title: `Tavolux receipt #${order.id}`, Author: 'Tavolux' } });
  const chunks: Buffer[] = [];
  // The listeners are attached before anything is drawn, so no chunk is missed.
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  doc.registerFont('regular', f.regular);
  doc.registerFont('bold', f.bold);

  // An A5 page is about 420 points wide; two margins of 36 leave about 348 for the text.
  const left = doc.page.margins.left;
  const width = doc.page.width - left - doc.page.margins.right;
  const amountWidth = 90;
  const accent = '#C95C2E';
  const muted = '#6B625A';

  // Draws label and amount from the same y. A long label wraps within its own column (348 - 90 - 8
  // = 250 points), so the cursor then moves below the taller of the two; otherwise the next row
  // would overprint the wrapped lines.
  const row = (label: string, amount: string, opts: { bold?: boolean; color?: string; size?: number } = {}) => {
    const y = doc.y;
    doc.font(opts.bold ? 'bold' : 'regular').fontSize(opts.size ?? 10).fillColor(opts.color ?? '#241C16');
    doc.text(label, left, y, { width: width - amountWidth - 8 });
    const after = doc.y;
    doc.text(amount, left + width - amountWidth, y, { width: amountWidth, align: 'right' });
    doc.y = Math.max(after, doc.y);
  };
  const rule = () => {
    doc.moveDown(0.4);
    doc.moveTo(left, doc.y).lineTo(left + width, doc.y).lineWidth(0.5).strokeColor('#D9CFC4').stroke();
    doc.moveDown(0.5);
  };

  doc.font('bold').fontSize(22).fillColor(accent).text('Tavolux', left, doc.y);
  doc.font('regular').fontSize(10).fillColor(muted).text(`Receipt · Order #${order.id}`);
  doc.text(localTime(order.created_at));
  doc.moveDown(0.8);

  doc.font('bold').fontSize(13).fillColor('#241C16').text(store?.name ?? `Store #${order.store_id}`);
  // Dropping empty parts first avoids a stray comma when the address or the city is blank.
  if (store) doc.font('regular').fontSize(9).fillColor(muted).text([store.address, store.city].filter(Boolean).join(', '));
  doc.moveDown(0.5);
  doc.font('regular').fontSize(9).fillColor(muted);
  doc.text(`Status: ${STATUS_LABELS[order.status] ?? order.status}`);
  doc.text(`Payment: ${order.payment_method === 'card' ? 'Card' : 'Cash on delivery'}`);
  doc.text(`Fulfilment: ${order.fulfillment_type === 'takeaway' ? 'Takeaway' : 'Delivery'}`);
  rule();

  for (const item of items) {
    row(`${item.quantity}× ${item.product_name}`, money(item.line_total_cents));
    // row() leaves its own font, size and colour set, so the detail lines choose theirs again.
    doc.font('regular').fontSize(8.5).fillColor(muted);
    // A combo name takes the place of the unit price, even for quantities above one. The 12-point
    // indent and the width less 20 make details end at the same right edge as the label.
    if (item.bundle_name) doc.text(`Combo: ${item.bundle_name}`, left + 12, doc.y, { width: width - amountWidth - 20 });
    else if (item.quantity > 1) doc.text(`${money(item.unit_price_cents)} each`, left + 12, doc.y, { width: width - amountWidth - 20 });
    for (const m of materials.get(item.id) ?? []) {
      // Only a surcharge is shown; a zero or negative delta prints the material alone.
      const charge = m.price_delta_cents > 0 ? ` (+${money(m.price_delta_cents)})` : '';
      doc.text(`${m.category_name ? `${m.category_name}: ` : ''}${m.material_name}${charge}`, left + 12, doc.y, { width: width - amountWidth - 20 });
    }
    if (item.notes) doc.text(`Note: ${item.notes}`, left + 12, doc.y, { width: width - amountWidth - 20 });
    doc.moveDown(0.35);
  }
  rule();

  row('Subtotal', money(order.subtotal_cents), { color: muted });
  // The discount is held as a positive amount and gets its minus sign here. Unlike the fees and
  // the tip, it is left out when zero.
  if (order.discount_cents > 0) {
    row(order.promo_code ? `Discount (${order.promo_code})` : 'Discount', `-${money(order.discount_cents)}`, { color: '#1F6B3A' });
  }
  row('Delivery fee', money(order.delivery_fee_cents), { color: muted });
  row('Service fee', money(order.service_fee_cents), { color: muted });
  row('Driver tip', money(order.tip_cents), { color: muted });
  doc.moveDown(0.3);
  row('Total', money(order.total_cents), { bold: true, size: 13 });
  rule();

  doc.font('regular').fontSize(9).fillColor(muted);
  if (order.delivery_address) {
    // Passing left brings the cursor back from the amount column, where row() left it.
    doc.text(order.fulfillment_type === 'takeaway' ? 'Pickup' : 'Delivered to', left, doc.y);
    doc.fillColor('#241C16').text([order.delivery_address, [order.postal_code, order.delivery_city].filter(Boolean).join(' ')].filter(Boolean).join(', '));
  }
  if (order.delivery_notes) doc.fillColor(muted).text(`Notes: ${order.delivery_notes}`);
  doc.moveDown(1);
  doc.fillColor(muted).fontSize(8).text('Thank you for ordering with Tavolux.', { align: 'center' });

  doc.end();
  return done;
}
