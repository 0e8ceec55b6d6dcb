import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Story } from '../../model/user/registration_user';
import type { StoryController } from '../controller/story_controller';
import { StoryDurationContext } from '../utils/story_context';
import { ContrastHelper, barSpacing, indicatorHeightPx, type IndicatorHeight, type ProgressPosition } from '../utils/utils';
import { StoryImage } from './story_image';
import { StoryVideo } from './story_video';
import { StoryViewState } from './story_view_state';
import styles from './story_view.module.css';

export type StoryItemKind = 'text' | 'image' | 'video';

/** One page of a story player; `isSeen` is changed by the player. */
export class StoryItem {
  isSeen: boolean;

  constructor(
    readonly kind: StoryItemKind,
    /** How long the page shows, in milliseconds (a video page may learn its real length while it plays). */
    public durationMs: number,
    readonly storyId: number,
    readonly viewerIds: string[],
    isSeen: boolean,
    readonly story: Story,
    /** What the page shows. */
    readonly view: ReactNode,
    /** The text of a text page. */
    readonly text: string | null = null,
    /** The media address of an image or video page. */
    readonly url: string | null = null,
    readonly controller: StoryController | null = null,
  ) {
    this.isSeen = isSeen;
  }

  /** A text page: black, the text centred in the colour that contrasts with black; 5 seconds. */
  static text(args: { storyId: number; shown: boolean; story: Story; title: string; viewerIds: string[] }): StoryItem {
    const white = ContrastHelper.contrast([0, 0, 0], [255, 255, 255]) > 1.8;
    const view = (
      <div className={styles.textPage} style={{ color: white ? '#fff' : '#000' }}>
        {args.title}
      </div>
    );
    return new StoryItem('text', 5000, args.storyId, args.viewerIds, args.shown, args.story, view, args.title);
  }

  /** An image page; 5 seconds. */
  static pageImage(args: { controller: StoryController; storyId: number; shown: boolean; story: Story; url: string; viewerIds: string[] }): StoryItem {
    const view = (
      <div className={styles.mediaPage}>
        <StoryImage url={args.url} controller={args.controller} />
      </div>
    );
    return new StoryItem('image', 5000, args.storyId, args.viewerIds, args.shown, args.story, view, null, args.url, args.controller);
  }

  /** A video page, shown for the story's length. */
  static pageVideo(args: {
    url: string;
    controller: StoryController;
    durationMs: number;
    storyId: number;
    shown: boolean;
    story: Story;
    viewerIds: string[];
  }): StoryItem {
    const view = (
      <div className={styles.mediaPage}>
        <StoryVideo url={args.url} controller={args.controller} />
      </div>
    );
    return new StoryItem('video', args.durationMs, args.storyId, args.viewerIds, args.shown, args.story, view, null, args.url, args.controller);
  }
}

/** A video item whose length is unknown plays this long, so that it never counts as played at once. */
export const unknownVideoMs = 5000;

export interface StoryViewProps {
  storyItems: StoryItem[];
  controller: StoryController;
  onComplete: () => void;
  onPreviousUser?: () => void;
  onStoryShow?: (item: StoryItem) => void;
  progressPosition?: ProgressPosition;
  repeat?: boolean;
  inline?: boolean;
  indicatorColor?: string;
  header?: (item: StoryItem | undefined) => ReactNode;
}

/** Plays a list of story items one after another, with progress bars, taps, holds and the left strip. */
export function StoryView({ storyItems, controller, onComplete, onPreviousUser, onStoryShow, indicatorColor = '#fff', header }: StoryViewProps) {
  const [state] = useState(() => {
    for (const it of storyItems) if (it.kind === 'video' && !(it.durationMs > 0)) it.durationMs = unknownVideoMs;
    return new StoryViewState(storyItems, controller, { onComplete, onPreviousUser, onStoryShow });
  });
  const [, setTick] = useState(0);
  useEffect(() => {
    const off = state.addListener(() => setTick((n) => n + 1));
    state.start();
    return () => {
      off();
      state.dispose();
    };
  }, [state]);
  const item = state.displayItem;
  const tellDuration = useCallback((ms: number) => {
    const current = state.currentStory;
    if (current && current.kind === 'video') state.setCurrentDuration(current, ms);
  }, [state]);
  return (
    <div className={styles.player}>
      <div className={styles.current}>
        <StoryDurationContext.Provider value={tellDuration}>
          <div key={items(storyItems, item)} className={styles.clip}>
            {item?.view}
          </div>
        </StoryDurationContext.Provider>
      </div>
      <div className={styles.shade} />
      <div className={styles.bars}>
        <PageBar values={state.barValues()} color={indicatorColor} indicatorHeight="small" />
      </div>
      <GestureArea state={state} />
      <button type="button" className={styles.leftStrip} aria-label="Previous story" onClick={() => state.onLeftTap()} />
      <div className={styles.header}>{header?.(item)}</div>
    </div>
  );
}

/** The tap-and-hold area: a press pauses, a quick release goes on, a drag (the pager's swipe) resumes. */
function GestureArea({ state }: { state: StoryViewState<StoryItem> }) {
  const press = useRef<{ x: number; y: number; dragged: boolean } | null>(null);
  return (
    <div
      className={styles.gestures}
      data-testid="story-gestures"
      onPointerDown={(e) => {
        press.current = { x: e.clientX, y: e.clientY, dragged: false };
        state.onPointerDown();
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (!p || p.dragged) return;
        if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > 10) {
          p.dragged = true;
          state.onPointerCancel();
        }
      }}
      onPointerUp={() => {
        const p = press.current;
        press.current = null;
        if (p && !p.dragged) state.onPointerUp();
      }}
      onPointerCancel={() => {
        const p = press.current;
        press.current = null;
        if (p && !p.dragged) state.onPointerCancel();
      }}
    />
  );
}

function items(list: StoryItem[], item: StoryItem | undefined): string {
  return item ? `${list.indexOf(item)}-${item.storyId}` : 'none';
}

/** The row of progress bars: equal widths, tighter spacing as the bars get more. */
export function PageBar({ values, color, indicatorHeight }: { values: number[]; color: string; indicatorHeight: IndicatorHeight }) {
  const spacing = barSpacing(values.length);
  return (
    <div className={styles.pageBar} role="progressbar" aria-label="Stories" aria-valuemin={0} aria-valuemax={values.length} aria-valuenow={values.reduce((a, b) => a + b, 0)}>
      {values.map((v, i) => (
        <div key={i} className={styles.barSlot} style={{ paddingRight: i === values.length - 1 ? 0 : spacing }} data-bar={v}>
          <StoryProgressIndicator value={v} height={indicatorHeightPx[indicatorHeight]} color={color} />
        </div>
      ))}
    </div>
  );
}

/** One bar: a track at 40 % and the value at 80 % of the colour, corners of 3. */
export function StoryProgressIndicator({ value, height, color }: { value: number; height: number; color: string }) {
  return (
    <div className={styles.track} style={{ height }}>
      <div className={styles.trackBack} style={{ backgroundColor: color }} />
      <div className={styles.fill} style={{ transform: `scaleX(${value})`, backgroundColor: color }} />
    </div>
  );
}
