import { openHttpUrl } from '../../utils/safe_link';

/** Opens an ad's link in a new tab, only when it is an http or https address. */
export function openAdLink(url: string | undefined, win: Pick<Window, 'open'> = window): boolean {
  return openHttpUrl(url, win);
}
