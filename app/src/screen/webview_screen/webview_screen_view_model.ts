import { appConfig } from '../../platform/config';
import { ViewModel } from '../../platform/view_model';

/**
 * What the web view shows: the page's address under the back end's base URL, and the sandbox it runs in. Scripts
 * run, but the page gets an opaque origin (no "allow-same-origin"): it cannot read the app's storage, cookies or
 * session. Links the page opens in a new window leave the app; top-level navigation of the app is not allowed.
 */
export class WebViewController {
  readonly sandbox = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';
  constructor(readonly url: string | null) {}
}

/** The address of a legal page: the base URL (ending in "/") directly followed by the page; only plain page names. */
export function legalPageUrl(page: string, baseUrl: string = appConfig.baseUrl): string | null {
  if (!/^[A-Za-z][A-Za-z0-9_-]*$/.test(page)) return null;
  return baseUrl + page;
}

export class WebViewScreenViewModel extends ViewModel {
  controller = new WebViewController(null);

  constructor(
    private readonly page: string,
    private readonly baseUrl: string = appConfig.baseUrl,
  ) {
    super();
  }

  /** Loads the page afresh (every time the screen opens). */
  override init(page: string = this.page): void {
    this.controller = new WebViewController(legalPageUrl(page, this.baseUrl));
    this.notifyListeners();
  }
}
