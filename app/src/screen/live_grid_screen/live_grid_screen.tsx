/*
 * Shows the running streams as a two-column grid under a top bar, with a banner below once one is
 * there. The view model holds the hosts, the loading flag and the ad, and each tap is passed to
 * it. It also receives a function that opens the end sheet, so it can show the sheet without
 * knowing its markup.
 */
import { S } from '../../generated/l10n';
import type { LiveStreamUser } from '../../model/chat_and_live_stream/live_stream';
import { appConfig } from '../../platform/config';
import { navigator } from '../../platform/navigation';
import { useViewModel } from '../../platform/view_model';
import { AdWidget } from '../../platform/ads/ad_widget';
import { asset } from '../../utils/assets';
import { CommonUI } from '../../utils/common_ui';
import { liveDeps, ownMediaUrl, type LiveDeps } from '../shared/live_stream_deps';
import { LiveGridScreenViewModel } from './live_grid_screen_view_model';
import styles from './live_grid_screen.module.css';

/** The list of running live streams, with GO LIVE. */
export function LiveGridScreen({ deps }: { deps?: Partial<LiveDeps> } = {}) {
  // The model supplies both the host's name and `close`, and gets back what the navigator returns
  // for the sheet. The model therefore decides what a tap on the sheet's close button does.
  const vm = useViewModel(
    () =>
      new LiveGridScreenViewModel(liveDeps(deps), (name, close) =>
        navigator.showBottomSheet<void>(() => <LiveStreamEndSheet name={name} onClose={close} />, { name: '/LiveStreamEndSheet' }),
      ),
  );
  // The 320 by 50 banner box exists only while the model has an ad, so no empty box shows before
  // that.
  return (
    <div className={styles.page} data-testid="live-grid">
      <LiveGridTopArea onBack={() => void vm.onBackBtnTap()} onGoLive={() => vm.onGoLiveTap()} />
      {vm.isLoading ? CommonUI.loadingAnimationView() : <CustomGridView hosts={vm.liveHosts} onTap={(h) => void vm.onLiveStreamProfileTap(h)} />}
      <div style={{ height: 10 }} />
      {vm.bannerAd ? (
        <div style={{ width: 320, height: 50, margin: '0 auto' }}>
          <AdWidget ad={vm.bannerAd} />
        </div>
      ) : null}
    </div>
  );
}

function LiveGridTopArea({ onBack, onGoLive }: { onBack: () => void; onGoLive: () => void }) {
  const s = S.current;
  return (
    <div className={styles.top}>
      <button type="button" className={styles.back} aria-label="Back" onClick={() => onBack()}>
        <img src={asset('assets/icons/back_arrow.png')} width={18} height={18} alt="" />
      </button>
      <img src={asset('assets/images/get_started1_label.png')} width={100} height={30} alt="" style={{ objectFit: 'contain' }} />
      <span className={styles.live}>{` ${s.live}`}</span>
      <button type="button" className={styles.goLive} onClick={() => onGoLive()}>
        <img src={asset('assets/icons/sun.png')} width={21} height={21} alt="" />
        {s.goLive}
      </button>
    </div>
  );
}

/**
 * Places hosts in two columns by position, even ones left and odd ones right: five hosts give 0,
 * 2, 4 on the left and 1, 3 on the right.
 */
export function CustomGridView({ hosts, onTap }: { hosts: readonly LiveStreamUser[]; onTap: (h: LiveStreamUser) => void }) {
  const s = S.current;
  if (hosts.length === 0) return <div className={styles.none}>{s.noUsersAreLive}</div>;
  // Every tile size below derives from this width, the window's own up to 500px.
  const w = Math.min(window.innerWidth, 500);
  const tile = (h: LiveStreamUser, pos: number) => {
    // Heights repeat every four tiles: 0 and 3 are tall, 1 and 2 low. The left column runs tall,
    // low and the right one low, tall, so both are equally long after each four. At a width of 400
    // that is 260 and 196.
    const tall = pos % 4 === 0 || pos % 4 === 3;
    // Without a photo the tile has no background image. `encodeURI` turns a double quote in the
    // address into %22, so it cannot end the quoted CSS url early.
    const photo = ownMediaUrl(h.userImage, appConfig.baseUrl);
    // Left tiles have a 12px margin on both sides, right tiles only on their right. That makes
    // 36px, which is why each tile is half the width less 18: at 400, 182 + 182 + 36 = 400.
    const left = pos % 2 === 0;
    return (
      <button
        type="button"
        key={h.userId ?? pos}
        className={styles.tile}
        aria-label={h.fullName ?? ''}
        onClick={() => onTap(h)}
        style={{
          width: w / 2 - 18,
          height: tall ? w * 0.65 : w * 0.49,
          margin: left ? '0 12px 12px 12px' : '0 12px 12px 0',
          backgroundImage: photo ? `url("${encodeURI(photo)}")` : undefined,
        }}
      >
        <div className={styles.footer} style={{ paddingLeft: w / 40 }}>
          <span className={styles.name}>
            <b>{h.fullName ?? ''}</b> {h.age ?? ''}
            <img src={asset('assets/icons/tick_mark.png')} width={16} height={16} alt="" />
          </span>
          <span className={styles.addr}>{h.address ?? ''}</span>
          <span className={styles.eye}>
            <img src={asset('assets/icons/eye.png')} width={15} height={12} alt="" />
            {h.watchingCount ?? 0}
          </span>
        </div>
      </button>
    );
  };
  // Both columns walk the whole list and skip the other's tiles, so the position passed on is the
  // one in the full list. The heights and margins depend on that; filtering first would renumber
  // the tiles.
  return (
    <div className={styles.grid}>
      <div className={styles.cols}>
        <div className={styles.col}>{hosts.map((h, i) => (i % 2 === 0 ? tile(h, i) : null))}</div>
        <div className={styles.col}>{hosts.map((h, i) => (i % 2 === 1 ? tile(h, i) : null))}</div>
      </div>
    </div>
  );
}

/** The sheet of a room whose host is gone: it only closes (the back end removes such rooms). */
export function LiveStreamEndSheet({ name, onClose }: { name: string; onClose: () => void }) {
  const s = S.current;
  return (
    <div className={styles.sheet} role="dialog" aria-label={s.liveStreamEnded}>
      <button type="button" className={styles.close} aria-label="Close" onClick={() => onClose()}>
        ×
      </button>
      <div style={{ flex: 1 }} />
      <b style={{ fontSize: 20 }}>{name}</b>
      <span style={{ fontSize: 19 }}>{s.liveStreamEnded}</span>
      <div style={{ flex: 1 }} />
    </div>
  );
}
