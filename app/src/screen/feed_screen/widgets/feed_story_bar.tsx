// The story bar at the top of the feed and the avatar with its story ring.
import { useState } from 'react';
import { PrefService } from '../../../service/pref_service';

import { asset } from '../../../utils/assets';

import styles from './feed_story_bar.module.css';
import type { RegistrationUserData } from '../../../model/user/registration_user';

import { CommonFun } from '../../../utils/common_fun';

import { CommonUI } from '../../../utils/common_ui';

import type { FeedScreenViewModel } from '../feed_screen_view_model';

import { screenRoute } from '../../../routes/screen_table';



/** Opens the story camera with the device's cameras; the own profile is read again when it closes. */
function openStoryCamera(model: FeedScreenViewModel): void {
  const cameras = model.cameras;
  void model.deps.navigator.push(screenRoute('CreateStoryScreen', { cameras })).then(() => model.getProfile());
}

/** The own box, then every user with stories as an avatar with its ring; a tap opens the viewer at that user. */
export function FeedStoryBar({ model }: { model: FeedScreenViewModel }) {
  const users = model.storyUsers;
  return (
    <div className={styles.bar}>
      <MyStoryBox model={model} />
      <ul className={styles.list} aria-label="Stories">
        {users.map((u, i) => (
          <li key={u.id ?? i} className={styles.item}>
            <button type="button" className={styles.itemButton} aria-label={u.fullname ?? ''} onClick={() => model.onProfilePictureClick(i, users)}>
              <StoryProfileView userData={u} size={70} innerRadius={13} ringWidth={2.5} margin={5} />
              <span className={styles.name}>{u.fullname ?? ''}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The signed-in user's own box: its stories, or the camera when there are none; the badge always opens the camera. */
export function MyStoryBox({ model }: { model: FeedScreenViewModel }) {
  const me = model.userData;
  const hasStories = (me?.stories ?? []).length > 0;
  return (
    <div className={styles.myBox}>
      <button
        type="button"
        className={styles.myButton}
        aria-label="My story"
        onClick={() => {
          if (hasStories && me) model.onProfilePictureClick(0, [me]);
          else openStoryCamera(model);
        }}
      >
        <StoryProfileView userData={me} size={70} innerRadius={13} ringWidth={2.5} margin={5} />
      </button>
      <button type="button" className={styles.badge} aria-label="Add story" onClick={() => openStoryCamera(model)}>
        <img src={asset('assets/icons/add.png')} alt="" width={25} height={25} />
      </button>
    </div>
  );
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
  const ring = hasStories ? (userData!.isAllStoryShown(PrefService.userId) ? '#C2C2C2' : '#FEC601') : 'transparent';
  const inset = hasStories ? ringWidth : 0;
  const url = CommonFun.getProfileImage(userData?.images);
  const inner = size - 2 * inset;
  return (
    <div data-ring={hasStories ? (ring === '#C2C2C2' ? 'seen' : 'unseen') : 'none'} style={{ width: size, height: size, borderRadius: outerRadius, background: ring, margin: `0 ${margin}px`, padding: inset, boxSizing: 'border-box', flex: 'none' }}>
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
