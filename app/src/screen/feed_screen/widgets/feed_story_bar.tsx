// The story bar at the top of the feed and the avatar with its story ring. The bar itself comes with the stories;
// until then it takes no room.
import { useState } from 'react';
import type { RegistrationUserData } from '../../../model/user/registration_user';
import { CommonFun } from '../../../utils/common_fun';
import { CommonUI } from '../../../utils/common_ui';
import type { FeedScreenViewModel } from '../feed_screen_view_model';

export function FeedStoryBar(props: { model: FeedScreenViewModel }) {
  void props;
  return null;
}

/** A user's photo in a rounded square, ringed gold while the user has an unseen story and grey once all are seen. */
export function StoryProfileView({
  userData,
  size,
  outerRadius = 15.5,
  innerRadius,
  margin = 0,
  ringWidth,
}: {
  userData: RegistrationUserData | null | undefined;
  size: number;
  outerRadius?: number;
  innerRadius: number;
  margin?: number;
  ringWidth: number;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const hasStories = (userData?.stories ?? []).length > 0;
  const ring = hasStories ? (userData!.isAllStoryShown() ? '#C2C2C2' : '#FEC601') : 'transparent';
  const inset = hasStories ? ringWidth : 0;
  const url = CommonFun.getProfileImage(userData?.images);
  const inner = size - 2 * inset;
  return (
    <div style={{ width: size, height: size, borderRadius: outerRadius, background: ring, margin: `0 ${margin}px`, padding: inset, boxSizing: 'border-box', flex: 'none' }}>
      <div style={{ width: inner, height: inner, borderRadius: innerRadius, border: '1px solid #fff', background: '#fff', overflow: 'hidden', boxSizing: 'border-box' }}>
        {url && failed !== url ? (
          <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: innerRadius - 1, display: 'block' }} onError={() => setFailed(url)} />
        ) : (
          CommonUI.profileImagePlaceHolder(userData?.fullname || 'Unknown', { heightWidth: inner - 2, borderRadius: innerRadius - 1 })
        )}
      </div>
    </div>
  );
}
