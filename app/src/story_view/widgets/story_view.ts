import type { Story } from '../../model/user/registration_user';
import type { StoryController } from '../controller/story_controller';

export type StoryItemKind = 'text' | 'image' | 'video';

/** One page of the story viewer. The viewer renders it by its kind; `durationMs` is its display time. */
export class StoryItem {
  constructor(
    readonly kind: StoryItemKind,
    readonly durationMs: number,
    readonly storyId: number,
    readonly viewerIds: string[],
    public shown: boolean,
    readonly story: Story,
    /** The text of a text page. */
    readonly text: string | null = null,
    /** The media URL of an image or video page. */
    readonly url: string | null = null,
    readonly controller: StoryController | null = null,
  ) {}

  /** A black page with the text centred, shown 5 seconds. */
  static text(args: { storyId: number; shown: boolean; story: Story; title: string; viewerIds: string[] }): StoryItem {
    return new StoryItem('text', 5000, args.storyId, args.viewerIds, args.shown, args.story, args.title);
  }

  /** A page with one image, shown 5 seconds. */
  static pageImage(args: {
    controller: StoryController;
    storyId: number;
    shown: boolean;
    story: Story;
    url: string;
    viewerIds: string[];
  }): StoryItem {
    return new StoryItem('image', 5000, args.storyId, args.viewerIds, args.shown, args.story, null, args.url, args.controller);
  }

  /** A page that plays one video for its display time. */
  static pageVideo(args: {
    url: string;
    controller: StoryController;
    durationMs: number;
    storyId: number;
    shown: boolean;
    story: Story;
    viewerIds: string[];
  }): StoryItem {
    return new StoryItem(
      'video',
      args.durationMs,
      args.storyId,
      args.viewerIds,
      args.shown,
      args.story,
      null,
      args.url,
      args.controller,
    );
  }
}
