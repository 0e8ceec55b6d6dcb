/**
 * What the data layer asks of the messaging layer: joining and leaving the app's broadcast topic. The messaging layer
 * plugs its implementation in with {@link setPushTopics} at start; until then the calls do nothing.
 */
export interface PushTopics {
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

/** The app's one broadcast topic. */
export const pushTopic = 'corvel_android';

const inactive: PushTopics = {
  subscribeToTopic: () => Promise.resolve(),
  unsubscribeFromTopic: () => Promise.resolve(),
};

let current: PushTopics = inactive;

export function pushTopics(): PushTopics {
  return current;
}

/** Plugs in the messaging layer (or a fake in tests); null unplugs it. */
export function setPushTopics(impl: PushTopics | null): void {
  current = impl ?? inactive;
}
