/*
 * Draws a live room as a viewer sees it, with the controls laid over the remote video. One view
 * model is handed to the bars and the gift sheet, so they read the same state and send taps back
 * to it as method calls. The sheet is not opened directly: the view model receives the function
 * that shows it and decides when to call it. Inside the sheet an observable switches between the
 * gift grid and the coin shop.
 */
import { useState } from 'react';
import { S } from '../../generated/l10n';
import type { LiveStreamUser } from '../../model/chat_and_live_stream/live_stream';
import type { Appdata, Gifts } from '../../model/setting';
import { appConfig, mediaUrl } from '../../platform/config';
import { useObservable } from '../../platform/observable';
import { RtcVideoView } from '../../platform/rtc/rtc_video_view';
import { useViewModel } from '../../platform/view_model';
import { navigator } from '../../platform/navigation';
import { BottomDiamondShop } from '../../common/bottom_diamond_shop';
import { asset } from '../../utils/assets';
import { CommonUI } from '../../utils/common_ui';
import { LiveCommentBar, LiveCommentRows, compactEn } from '../shared/live_comments';
import { liveDeps, ownMediaUrl, type LiveDeps } from '../shared/live_stream_deps';
import styles from '../shared/live_room.module.css';
import { PersonStreamingScreenViewModel } from './person_streaming_screen_view_model';

/** The viewer room: the host's video, the top bars, the comments and the gift button. */
export function PersonStreamingScreen({ host, settings, deps }: { host: LiveStreamUser; settings: Appdata | null; deps?: Partial<LiveDeps> }) {
  // deps may name only some of the services or be left out; liveDeps takes that partial set and
  // its result goes to the view model.
  const vm = useViewModel(() => new PersonStreamingScreenViewModel(host, settings, liveDeps(deps)));
  const s = S.current;
  // The video needs both an engine and a remote uid, and until then the loading animation takes
  // its place. The uid is compared with null and not tested for truth, so a uid of 0 would still
  // show video.
  const engine = vm._engine;
  return (
    <div className={styles.room} data-testid="viewer-room">
      <div className={styles.video}>{engine && vm.remoteUid !== null ? <RtcVideoView engine={engine} uid={vm.remoteUid} /> : CommonUI.loadingAnimationView()}</div>
      <div className={styles.over}>
        <PersonTopBarArea vm={vm} />
        <div className={styles.flex} />
        <LiveCommentRows comments={vm.comments} />
        <LiveCommentBar
          multiline
          text={vm.commentText}
          onText={(t) => vm.setCommentText(t)}
          onSend={() => vm.onCommentSend()}
          hint={s.comment}
          onGift={() => vm.onGiftBtnTap(() => navigator.showBottomSheet<void>(() => <GiftSheet vm={vm} />, { name: '/BottomPurchaseShirt' }))}
        />
        <div style={{ height: 16 }} />
      </div>
    </div>
  );
}

function PersonTopBarArea({ vm }: { vm: PersonStreamingScreenViewModel }) {
  const s = S.current;
  // Every read of the host allows for null: the bar then shows "Unknown", age 0 and an empty
  // address instead of throwing.
  const h = vm.host;
  // Set when the photo fails to load, which swaps in the bundled label picture. Nothing sets it
  // back, so the fallback stays as long as this bar is mounted.
  const [failed, setFailed] = useState(false);
  // An empty or missing result leads to the same bundled picture as a failed load, so the image
  // has a source in both cases.
  const photo = ownMediaUrl(h?.userImage, appConfig.baseUrl);
  return (
    <div style={{ paddingTop: 38, display: 'flex', flexDirection: 'column', gap: 5 }}>
      <div className={styles.bar} style={{ height: 60 }}>
        <button type="button" className={styles.iconBtn} onClick={() => vm.onUserTap()} aria-label={h?.fullName ?? 'Unknown'}>
          <img
            src={photo && !failed ? photo : asset('assets/images/get_started1_label.png')}
            width={37}
            height={37}
            style={{ borderRadius: 10, objectFit: 'cover' }}
            alt=""
            onError={() => setFailed(true)}
          />
        </button>
        <button type="button" className={styles.iconBtn} style={{ flexDirection: 'column', alignItems: 'flex-start' }} onClick={() => vm.onUserTap()}>
          <span style={{ fontWeight: 700, fontSize: 16 }}>
            {h?.fullName ?? 'Unknown'} {h?.age ?? 0}{' '}
            <img src={asset('assets/icons/tick_mark.png')} width={18} height={18} alt="" style={{ background: '#fff', borderRadius: 3, verticalAlign: 'middle' }} />
          </span>
          <span style={{ fontSize: 11 }}>{h?.address ?? ''}</span>
        </button>
        <span className={styles.flex} />
        <button type="button" className={styles.iconBtn} aria-label="More" onClick={() => vm.onMoreBtnTap()}>
          <img src={asset('assets/icons/more_horizontal.png')} width={25} height={15} alt="" />
        </button>
      </div>
      <div className={styles.bar} style={{ height: 39 }} onClick={() => vm.onViewTap()}>
        <img src={asset('assets/images/theme_label_white.png')} width={69} height={20} alt="" />
        <span style={{ fontSize: 13 }}>{s.live}</span>
        <span className={styles.center} data-testid="viewer-viewers">{`${compactEn(h?.watchingCount)} ${s.viewers}`}</span>
        <span className={styles.flex} />
        <button type="button" className={styles.iconBtn} onClick={() => vm.onExitTap()}>
          <img src={asset('assets/icons/exit.png')} width={20} height={20} alt="" />
          {s.exit}
        </button>
      </div>
    </div>
  );
}

/** The gift sheet: the gift grid, or the coin shop once asked for. */
function GiftSheet({ vm }: { vm: PersonStreamingScreenViewModel }) {
  // The flag lives in the view model, so the sheet does not choose its own page. Subscribing here
  // redraws the sheet when the flag changes while it is open, and the hook has to stay above the
  // early return so that it runs on each render.
  const showShop = useObservable(vm.bottomController.showShop);
  if (showShop) return <BottomDiamondShop />;
  return <BottomPurchaseShirt gifts={vm.gifts} wallet={vm.wallet} onAdd={() => vm.onAddDiamonds()} onGift={(g) => vm.onGiftTapped(g)} />;
}

/**
 * Takes plain values and callbacks instead of the view model, so the grid can be rendered without
 * a live room. The wallet pill and the add button both call onAdd.
 */
export function BottomPurchaseShirt({ gifts, wallet, onAdd, onGift }: { gifts: readonly Gifts[]; wallet: number | null; onAdd: () => void; onGift: (g: Gifts) => void }) {
  const s = S.current;
  // The sheet follows the window up to 500 pixels and its minimum height scales with the width: a
  // 400 pixel window gives 400 by about 425, an 800 pixel one 500 by about 532. The window is
  // measured during render, so a resize counts from the next render on.
  const w = Math.min(window.innerWidth, 500);
  return (
    <section
      aria-label={`${s.add} ${s.diamonds}`}
      data-testid="gift-sheet"
      style={{ width: w, minHeight: w * 1.063, borderRadius: '25px 25px 0 0', background: 'rgba(0,0,0,0.33)', backdropFilter: 'blur(3px)', padding: '12px 20px', boxSizing: 'border-box', color: '#fff' }}
    >
      <div style={{ display: 'flex', gap: 14 }}>
        <button type="button" onClick={() => onAdd()} style={pill(81)} data-testid="gift-wallet">{`💎 ${compactEn(wallet)}`}</button>
        <button type="button" onClick={() => onAdd()} style={pill(131)}>
          <b>{`${s.add} ${s.diamonds}`}</b>
        </button>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8, marginTop: 17 }}>
        {gifts.map((g) => {
          // A gift is dimmed while the wallet is unknown or holds less than the price. With 100 in
          // the wallet, a price of 100 is drawn normally and 150 is dimmed; a missing price counts
          // as 0. Dimming changes only the look: the button stays enabled and onGift still runs,
          // so the handler has to deal with a gift the wallet cannot pay.
          const dim = wallet === null || wallet < (g.coin_price ?? 0);
          return (
            <button
              type="button"
              key={g.id ?? 0}
              aria-label={`Gift ${g.coin_price ?? 0}`}
              onClick={() => onGift(g)}
              style={{ aspectRatio: '0.95', borderRadius: 15, border: 'none', background: 'rgba(255,255,255,0.14)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2.5, color: dim ? 'rgba(0,0,0,0.2)' : '#fff' }}
            >
              {/* a gift the wallet cannot pay: the picture takes the text's colour, black at 20 %, over its own shape */}
              <img src={mediaUrl(g.image)} width={52} height={45} alt="" style={{ filter: dim ? 'brightness(0) opacity(0.2)' : undefined }} />
              <span style={{ fontSize: 12 }}>{`${g.coin_price ?? 0} 💎`}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}

/**
 * Only the width differs between the two pills above the grid, so the rest of their style is kept
 * here. "as const" makes the returned object read-only for the type checker.
 */
function pill(width: number) {
  return { width, height: 35, borderRadius: 30, border: 'none', background: '#FEC601', color: 'var(--on-accent)', fontSize: 13 } as const;
}
