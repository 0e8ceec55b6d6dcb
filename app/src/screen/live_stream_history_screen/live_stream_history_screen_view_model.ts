import type { FetchLiveStreamHistoryData } from '../../model/chat_and_live_stream/fetch_live_stream_history';
import { ViewModel } from '../../platform/view_model';
import { formatDatePattern } from '../../utils/date_pattern';
import { liveWalletDeps, type LiveWalletDeps } from '../../common/live_wallet_deps';

/** A record's date ("dd MMM yyyy" in the app's language); empty when the back end gave none that reads as a date. */
export function historyDate(updatedAt: string | null | undefined, localeTag?: string): string {
  if (!updatedAt) return '';
  const d = new Date(updatedAt);
  return Number.isNaN(d.getTime()) ? '' : formatDatePattern(d, 'dd MMM yyyy', localeTag);
}

/** The stream history: pages of 20 past streams, the next asked for at the end of the list. */
export class LiveStreamHistoryViewModel extends ViewModel {
  readonly deps: LiveWalletDeps;
  records: FetchLiveStreamHistoryData[] = [];
  isLoading = false;
  start = 0;
  /** Whether the first page has arrived (the loading animation shows until then). */
  loadedOnce = false;

  constructor(deps: Partial<LiveWalletDeps> = {}) {
    super();
    this.deps = liveWalletDeps(deps);
  }

  override init(): void {
    void this.fetchLiveStreamApiCall();
  }

  /** The list's scroll listener: at the very end, and with no page on its way, the next page is asked for. */
  onScroll(offset: number, maxExtent: number): void {
    if (offset >= maxExtent && !this.isLoading) void this.fetchLiveStreamApiCall();
  }

  /** Loads the page that begins at `start`; a failed or empty answer keeps the loading flag set, asking no more. */
  async fetchLiveStreamApiCall(): Promise<void> {
    this.isLoading = true;
    const start = this.start;
    let page: FetchLiveStreamHistoryData[] | null;
    try {
      page = (await this.deps.api().fetchAllLiveStreamHistory(start)).data;
    } catch {
      return;
    }
    if (!page) return;
    this.records = start === 0 ? page : [...this.records, ...page];
    this.start = this.records.length;
    this.isLoading = false;
    this.loadedOnce = true;
    this.notifyListeners();
  }
}
