// Ports picked for a program that binds them later come from below the range the system hands out by itself, where no
// server listening on port 0 and no outgoing connection can take them meanwhile.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { freePort } from './emulators';

/** The low end of the system's own range (0 where it cannot be read: the test is then skipped). */
function systemRangeFrom(): number {
  try {
    return Number(readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0]);
  } catch {
    return 0;
  }
}
const systemLow = systemRangeFrom();

describe('freePort', () => {
  it.runIf(systemLow >= 21000)('answers free ports below the system range, and not the same one each time', async () => {
    const ports = [await freePort(), await freePort(), await freePort(), await freePort()];
    for (const port of ports) expect(port).toBeGreaterThanOrEqual(20000);
    for (const port of ports) expect(port).toBeLessThan(systemLow);
    expect(new Set(ports).size).toBeGreaterThan(1);
    // Free indeed: it can be listened on.
    const srv = createServer();
    await new Promise<void>((res, rej) => {
      srv.once('error', rej);
      srv.listen(ports[0], '127.0.0.1', () => res());
    });
    await new Promise((r) => srv.close(r));
  });
});
