// The icons the dashboard's first frame shows (its bars and the explore tab's card), carried by the landing chunk
// as data URLs: the same pictures, without the fourteen requests of 0.2-3.8 KB that a cold start made for them
// beside the entry script. The verified tick stays a file: global.css finds it by its file name.
import { inlineAssets } from '../../utils/assets';
import explore from '../../../public/assets/icons/explore.png?inline';
import randoms from '../../../public/assets/icons/randoms.png?inline';
import feed from '../../../public/assets/icons/ic_feed.png?inline';
import message from '../../../public/assets/icons/message.png?inline';
import profile from '../../../public/assets/icons/profile.png?inline';
import sun from '../../../public/assets/icons/sun.png?inline';
import search from '../../../public/assets/icons/search.png?inline';
import bell from '../../../public/assets/icons/bell.png?inline';
import locationPin from '../../../public/assets/icons/location_pin.png?inline';
import swipeRight from '../../../public/assets/icons/ic_swipe_right.png?inline';
import reverse from '../../../public/assets/icons/ic_reverse.png?inline';
import fav from '../../../public/assets/icons/ic_fav.png?inline';
import close from '../../../public/assets/icons/ic_close.png?inline';
import instagram from '../../../public/assets/icons/instagram_logo.png?inline';

inlineAssets({
  'assets/icons/explore.png': explore,
  'assets/icons/randoms.png': randoms,
  'assets/icons/ic_feed.png': feed,
  'assets/icons/message.png': message,
  'assets/icons/profile.png': profile,
  'assets/icons/sun.png': sun,
  'assets/icons/search.png': search,
  'assets/icons/bell.png': bell,
  'assets/icons/location_pin.png': locationPin,
  'assets/icons/ic_swipe_right.png': swipeRight,
  'assets/icons/ic_reverse.png': reverse,
  'assets/icons/ic_fav.png': fav,
  'assets/icons/ic_close.png': close,
  'assets/icons/instagram_logo.png': instagram,
});
