// Live streams through the API alone: a host joins its channel's signalling as its app does, and viewers pay it
// with charges the server prices itself (minutes and gifts).
import WebSocket from 'ws';
import { baseUrl, type ApiSession } from './session';

let apiKey: Promise<string> | null = null;

/** One back-end operation as a signed-in user. */
export async function call(who: ApiSession, op: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  apiKey ??= fetch(`${baseUrl()}app-config.json`).then(async (r) => ((await r.json()) as { apiKey: string }).apiKey);
  const r = await fetch(`${baseUrl()}api/${op}`, {
    method: 'POST',
    headers: { apikey: await apiKey, authorization: `Bearer ${who.idToken}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await r.json()) as Record<string, unknown>;
}

/** The host takes its publishing token and joins its channel; resolves with the open socket once joined. */
export async function hostJoinsChannel(host: ApiSession, identity: string): Promise<WebSocket> {
  const t = await call(host, 'generateAgoraToken', { channelName: identity });
  if (t.status !== true) throw new Error(`no token: ${JSON.stringify(t)}`);
  const ws = new WebSocket(`${baseUrl().replace(/^http/, 'ws')}video/v1/signal`);
  await new Promise<void>((resolve, reject) => {
    ws.on('open', () => ws.send(JSON.stringify({ type: 'join', idToken: host.idToken, token: t.token, channel: identity })));
    ws.on('message', (raw: Buffer) => {
      const m = JSON.parse(raw.toString()) as { type: string; message?: string };
      if (m.type === 'joined') resolve();
      if (m.type === 'error') reject(new Error(m.message));
    });
    ws.on('error', reject);
  });
  return ws;
}

/** The seeded gifts' prices, by id. */
export async function giftPrices(who: ApiSession): Promise<{ id: number; coin_price: number }[]> {
  const s = await call(who, 'getSettingData', {});
  return ((s.data as { gifts: { id: number; coin_price: number }[] }).gifts ?? []).slice().sort((a, b) => b.coin_price - a.coin_price);
}

/** The viewer sends the host gifts worth exactly `coins` (made of the catalogue's prices). */
export async function payHostInGifts(viewer: ApiSession, host: ApiSession, coins: number): Promise<void> {
  let left = coins;
  for (const g of await giftPrices(viewer)) {
    while (left >= g.coin_price) {
      const r = await call(viewer, 'minusCoinsFromWallet', { user_id: String(viewer.userId), kind: 'gift', amount: String(g.coin_price), host_id: String(host.userId), gift_id: String(g.id) });
      if (r.status !== true) throw new Error(`gift refused: ${JSON.stringify(r)}`);
      left -= g.coin_price;
    }
  }
  if (left !== 0) throw new Error(`cannot pay ${coins} in gifts`);
}

/** A stream of the host, recorded at its end; `collectFrom` pays the host that many coins while it runs. */
export async function recordStream(host: ApiSession, identity: string, streamedFor: string, collectFrom?: { viewer: ApiSession; coins: number }): Promise<void> {
  // The host is connected to its channel while viewers pay it (gifts at the server's prices).
  const channel = await hostJoinsChannel(host, identity);
  try {
    if (collectFrom) await payHostInGifts(collectFrom.viewer, host, collectFrom.coins);
    const end = await call(host, 'addLiveStreamHistory', { user_id: String(host.userId), streamed_for: streamedFor, started_at: '2:03 PM', amount_collected: '0' });
    if (end.status !== true) throw new Error(`the stream's end was refused: ${JSON.stringify(end)}`);
  } finally {
    channel.close();
  }
}
