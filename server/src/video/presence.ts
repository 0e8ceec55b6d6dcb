// Who is in which live channel, as the presence answer tells it: the signalling service records joins and leaves
// in the presence store (shared by every instance on PostgreSQL). A broadcaster whose connection dropped counts
// until its grace has passed.
import type { PresenceStore } from '../cluster/presence_store';

export class Presence {
  constructor(private readonly store: PresenceStore) {}

  async get(channel: string): Promise<{ broadcasters: number[]; audience: number[] } | undefined> {
    const present = await this.store.members(channel);
    if (present.length === 0) return undefined;
    return {
      broadcasters: present.filter((m) => m.role === 'broadcaster').map((m) => m.uid),
      audience: present.filter((m) => m.role === 'audience').map((m) => m.uid),
    };
  }
}
