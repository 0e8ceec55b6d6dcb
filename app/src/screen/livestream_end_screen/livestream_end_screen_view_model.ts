import type { LiveStreamUser } from '../../model/chat_and_live_stream/live_stream';
import { ViewModel } from '../../platform/view_model';
import type { LiveApi } from '../shared/live_stream_deps';

/** "h:mm a" of the start time text (local date, a blank, the time); the text itself when it cannot be read. */
export function startedAtText(startTime: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(startTime);
  if (!m) return startTime;
  const h = Number(m[4]);
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${h12}:${m[5]} ${h < 12 ? 'AM' : 'PM'}`;
}

/** The history's "streamed_for" text of an HH:MM:SS label. */
export function dateTime(label: string): string {
  const [h = 0, m = 0, s = 0] = label.split(':').map((x) => Number.parseInt(x, 10) || 0);
  if (h === 0 && m === 0) return `${s} sec`;
  if (h === 0) return `${m} mins ${s} sec`;
  return `${h} hr ${m} mins`;
}

/** The summary: asks the back end to settle the stream's coins and records it in the history, once. */
export class LivestreamEndScreenViewModel extends ViewModel {
  constructor(
    private readonly api: () => Pick<LiveApi, 'addCollectedCoins' | 'addLiveStreamHistory'>,
    private readonly room: LiveStreamUser,
    private readonly startTime: string,
    private readonly elapsed: string,
  ) {
    super();
  }

  override init(): void {
    const { room, startTime, elapsed } = this;
    const collected = room.collectedDiamond ?? 0;
    // The back end pays in only what its ledger holds for the stream; the amount is a ceiling, not a figure it believes.
    if (collected > 0) void this.api().addCollectedCoins(collected).catch(() => undefined);
    void this.api()
      .addLiveStreamHistory(String(collected), startedAtText(startTime), dateTime(elapsed))
      .catch(() => undefined);
  }
}
