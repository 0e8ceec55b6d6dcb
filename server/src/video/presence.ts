// Who is in which live channel. The signalling service reports joins and leaves here; until it has reported
// anything for a channel, a host's open stream on the ledger counts as its broadcaster.
export class Presence {
  private readonly channels = new Map<string, { broadcasters: Set<number>; audience: Set<number> }>();

  join(channel: string, uid: number, role: 'broadcaster' | 'audience'): void {
    let c = this.channels.get(channel);
    if (!c) {
      c = { broadcasters: new Set(), audience: new Set() };
      this.channels.set(channel, c);
    }
    (role === 'broadcaster' ? c.broadcasters : c.audience).add(uid);
    (role === 'broadcaster' ? c.audience : c.broadcasters).delete(uid);
  }

  leave(channel: string, uid: number): void {
    const c = this.channels.get(channel);
    if (!c) return;
    c.broadcasters.delete(uid);
    c.audience.delete(uid);
    if (c.broadcasters.size === 0 && c.audience.size === 0) this.channels.delete(channel);
  }

  get(channel: string): { broadcasters: number[]; audience: number[] } | undefined {
    const c = this.channels.get(channel);
    return c ? { broadcasters: [...c.broadcasters], audience: [...c.audience] } : undefined;
  }
}
