import { TopBarArea } from '../../common/top_bar_area';
import { useViewModel } from '../../platform/view_model';
import { WebViewScreenViewModel } from './webview_screen_view_model';
import styles from './webview_screen.module.css';

/** One of the back end's legal pages under the app's top bar, in a sandboxed frame. */
export function WebViewScreen({ title, page }: { title: string; page: string }) {
  const vm = useViewModel(() => new WebViewScreenViewModel(page));
  const { url, sandbox } = vm.controller;
  return (
    <div className={styles.screen}>
      <TopBarArea titleText={title} />
      {url ? (
        <iframe key={url} className={styles.frame} title={title} src={url} sandbox={sandbox} referrerPolicy="no-referrer" />
      ) : (
        <div className={styles.frame} />
      )}
    </div>
  );
}
