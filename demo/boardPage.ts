// The demo board: sample orders that come in, move through the kitchen and leave, so the page
// looks alive. Everything on it is made up from the key's seed and the clock.

/** A new order comes in every this many milliseconds. */
export const ORDER_EVERY_MS = 15_000;

const STAGES = [
  { name: 'New', until: 45_000 },
  { name: 'Preparing', until: 120_000 },
  { name: 'Ready', until: 180_000 },
] as const;

type StageName = (typeof STAGES)[number]['name'];

const DISHES = [
  'Flat white',
  'Cappuccino',
  'Espresso',
  'Chai latte',
  'Iced tea',
  'Fresh orange juice',
  'Croissant',
  'Pain au chocolat',
  'Avocado toast',
  'Eggs Benedict',
  'Club sandwich',
  'Caesar salad',
  'Tomato soup',
  'Margherita pizza',
  'Mushroom risotto',
  'Fish and chips',
  'Cheesecake',
  'Apple pie',
];

export interface BoardOrder {
  number: number;
  where: string;
  items: { quantity: number; dish: string }[];
  stage: StageName;
  ageMs: number;
}

/** The orders on the board at time `now` (ms since the epoch), for a board seeded with `seed`. */
export function ordersAt(seed: number, now: number): BoardOrder[] {
  const last = STAGES[STAGES.length - 1]!.until;
  const newest = Math.floor(now / ORDER_EVERY_MS);
  const orders: BoardOrder[] = [];
  for (let n = newest; n * ORDER_EVERY_MS > now - last; n--) {
    const ageMs = now - n * ORDER_EVERY_MS;
    const stage = STAGES.find((s) => ageMs < s.until)!.name;
    const random = mulberry32((seed ^ Math.imul(n, 0x9e3779b1)) >>> 0);
    const itemCount = 1 + Math.floor(random() * 3);
    const dishes = [...DISHES];
    const items = Array.from({ length: itemCount }, () => ({
      quantity: 1 + Math.floor(random() * 3),
      dish: dishes.splice(Math.floor(random() * dishes.length), 1)[0]!,
    }));
    const spot = Math.floor(random() * 24);
    const where = spot < 20 ? `Table ${spot + 1}` : spot < 22 ? 'Pick-up' : 'Delivery';
    orders.push({ number: 1000 + (n % 9000), where, items, stage, ageMs });
  }
  return orders;
}

export interface BoardPageOptions {
  seed: number;
  now: number;
  /** The page reloads itself after this many milliseconds. */
  reloadMs: number;
  /** A fresh nonce for the page's one inline script. */
  scriptNonce: string;
  /** Who signed in; shown in the page's footer. */
  username: string;
}

export function renderBoardPage(options: BoardPageOptions): string {
  const orders = ordersAt(options.seed, options.now);
  const columns = STAGES.map(({ name }) => {
    const inStage = orders.filter((order) => order.stage === name);
    const cards = inStage.map(renderOrder).join('\n');
    return `<section class="column" data-stage="${name}">
  <h2>${name} <span class="count">${inStage.length}</span></h2>
  ${cards || '<p class="empty">Nothing here</p>'}
</section>`;
  }).join('\n');
  const updated = new Date(options.now).toLocaleTimeString('en-US', { hour12: false });
  return page({
    title: 'Live orders',
    nonce: options.scriptNonce,
    reloadMs: options.reloadMs,
    body: `<header>
  <h1>Live orders</h1>
  <p class="updated">Updated <time>${updated}</time></p>
</header>
<main class="board">
${columns}
</main>
<footer>Demo board for ${escapeHtml(options.username)} &middot; sample data</footer>`,
  });
}

/** What the board page says to a sign-in it does not know: how to sign in again, in one line. */
const UNKNOWN_SIGN_IN =
  "This sign-in is not known to the demo back end. To sign in again, clear this site's data in " +
  'the browser (or open the preview in a private window) and reload.';

/** The page for a board address whose key the server does not know. It never repeats the key. */
export function renderRefusalPage(): string {
  return page({
    title: 'Board not available',
    body: `<main class="refusal">
  <h1>Board not available</h1>
  <p>${UNKNOWN_SIGN_IN}</p>
</main>`,
  });
}

/** The page for a board address that asks for a view other than the board. */
export function renderUnknownViewPage(): string {
  return page({
    title: 'Unknown view',
    body: `<main class="refusal">
  <h1>Unknown view</h1>
  <p>The demo back end serves only the board view (type=board).</p>
</main>`,
  });
}

/**
 * What a proxy in front of the board's server sends while that server is away, such as
 * "502 Bad Gateway": a bare page of its own, as a web server's default error page looks.
 */
export function renderProxyErrorPage(status: number): string {
  const heading = `${status} ${STATUS_REASONS[status] ?? 'Error'}`;
  return `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><title>${heading}</title></head>
<body>
<center><h1>${heading}</h1></center>
<hr><center>proxy</center>
</body>
</html>
`;
}

const STATUS_REASONS: Record<number, string> = {
  401: 'Unauthorized',
  403: 'Forbidden',
  408: 'Request Timeout',
  425: 'Too Early',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

function renderOrder(order: BoardOrder): string {
  const minutes = Math.floor(order.ageMs / 60_000);
  const items = order.items
    .map(
      (item) =>
        `<li><span class="qty">${item.quantity}&times;</span> ${escapeHtml(item.dish)}</li>`,
    )
    .join('');
  return `<article class="order stage-${order.stage.toLowerCase()}">
    <div class="order-head"><strong>#${order.number}</strong><span>${escapeHtml(order.where)}</span><span class="age">${minutes < 1 ? 'just now' : `${minutes} min`}</span></div>
    <ul>${items}</ul>
  </article>`;
}

function page(parts: { title: string; body: string; nonce?: string; reloadMs?: number }): string {
  const script =
    parts.nonce && parts.reloadMs !== undefined
      ? `<script nonce="${parts.nonce}">setTimeout(function () { location.reload(); }, ${parts.reloadMs});</script>`
      : '';
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${parts.title}</title>
<style>
  * { box-sizing: border-box; }
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #111; color: #f2f2f2; }
  header { display: flex; align-items: baseline; justify-content: space-between; padding: 12px 16px; border-bottom: 2px solid #bda06a; }
  h1 { margin: 0; font-size: 22px; color: #bda06a; }
  .updated { margin: 0; color: #aaa; font-size: 14px; }
  .board { display: grid; grid-template-columns: repeat(auto-fit, minmax(240px, 1fr)); gap: 12px; padding: 12px; }
  .column h2 { margin: 0 0 8px; font-size: 16px; text-transform: uppercase; letter-spacing: 1px; color: #ddd; }
  .count { display: inline-block; min-width: 24px; padding: 0 6px; border-radius: 12px; background: #333; text-align: center; }
  .order { margin-bottom: 8px; padding: 10px 12px; border-radius: 8px; background: #1e1e1e; border-left: 6px solid #777; }
  .stage-new { border-left-color: #4a90d9; }
  .stage-preparing { border-left-color: #e0a030; }
  .stage-ready { border-left-color: #3fb950; }
  .order-head { display: flex; gap: 10px; align-items: baseline; }
  .order-head .age { margin-left: auto; color: #999; font-size: 13px; }
  .order ul { margin: 6px 0 0; padding: 0; list-style: none; }
  .qty { color: #bda06a; font-weight: 600; }
  .empty { color: #777; font-style: italic; }
  footer { padding: 8px 16px 16px; color: #777; font-size: 12px; }
  .refusal { max-width: 560px; margin: 15vh auto; padding: 0 24px; line-height: 1.5; }
</style>
${script}
</head>
<body>
${parts.body}
</body>
</html>
`;
}

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
