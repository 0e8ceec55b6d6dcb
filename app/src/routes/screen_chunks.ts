// Where the code of each pushed screen is: its class name and the chunk its module is in. This is the only file
// below the screens that names a screen module, and it does so lazily (each screen is a chunk of its own, loaded
// when first shown or warmed). It is a chunk of its own too, so the first screen's code does not carry the list;
// ./screen_table loads it with the first screen that opens another.
export const chunks = {
  // The key is the name a route is built with (account_routes passes `'BlockedProfilesScreen'`)
  // and the one the warm-up looks up, so a rename has to reach those places too. `then` picks the
  // named export, so the promise gives the component and not the whole module. Once a chunk has
  // loaded, a later call gets the same module without a new download.
  BlockedProfilesScreen: () => import('../screen/blocked_profiles_screen/blocked_profiles_screen').then((m) => m.BlockedProfilesScreen),
  CameraPreviewScreen: () => import('../screen/camera_preview_screen/camera_preview_screen').then((m) => m.CameraPreviewScreen),
  ChatScreen: () => import('../screen/chat_screen/chat_screen').then((m) => m.ChatScreen),
  CreateStoryScreen: () => import('../screen/create_story_screen/create_story_screen').then((m) => m.CreateStoryScreen),
  // Named in the warm-up's `dashboard` list. startWarmUp passes over a name without a loader in
  // silence, so after a rename only warm_up.test would show the mismatch.
  DashboardScreen: () => import('../screen/dashboard/dashboard_screen').then((m) => m.DashboardScreen),
  EditProfileScreen: () => import('../screen/edit_profile_screen/edit_profile_screen').then((m) => m.EditProfileScreen),
  FollowFollowingScreen: () => import('../screen/follow_following_screen/follow_following_screen').then((m) => m.FollowFollowingScreen),
  HashtagScreen: () => import('../screen/hashtag_screen/hashtag_screen').then((m) => m.HashtagScreen),
  LanguagesScreen: () => import('../screen/languages_screen/languages_screen').then((m) => m.LanguagesScreen),
  LikeProfilesScreen: () => import('../screen/like_profiles_screen/like_profiles_screen').then((m) => m.LikeProfilesScreen),
  LiveGridScreen: () => import('../screen/live_grid_screen/live_grid_screen').then((m) => m.LiveGridScreen),
  LiveStreamApplicationScreen: () =>
    import('../screen/live_stream_application_screen/live_stream_application_screen').then((m) => m.LiveStreamApplicationScreen),
  // The warm-up's key comes from the class name and not from this path: `LiveStreamDashBoard`
  // becomes `/live_stream_dash_board.tsx`, though the file is `livestream_dashboard_screen`. The
  // lookup converts the name in the same way, so the two still meet.
  LiveStreamDashBoard: () => import('../screen/livestream_dashboard_screen/livestream_dashboard_screen').then((m) => m.LiveStreamDashBoard),
  // Class and export end without `Screen` here, unlike the file; the key follows the class.
  LiveStreamHistory: () => import('../screen/live_stream_history_screen/live_stream_history_screen').then((m) => m.LiveStreamHistory),
  LivestreamEndScreen: () => import('../screen/livestream_end_screen/livestream_end_screen').then((m) => m.LivestreamEndScreen),
  LoginDashboardScreen: () => import('../screen/login_dashboard_screen/login_dashboard_screen').then((m) => m.LoginDashboardScreen),
  LoginPwdScreen: () => import('../screen/login_pwd_screen/login_pwd_screen').then((m) => m.LoginPwdScreen),
  MapScreen: () => import('../screen/map_screen/map_screen').then((m) => m.MapScreen),
  NotificationScreen: () => import('../screen/notification_screen/notification_screen').then((m) => m.NotificationScreen),
  OptionScreen: () => import('../screen/options_screen/options_screen').then((m) => m.OptionScreen),
  // live_routes opens this one through guardedScreenRoute, with a guard that answers false each
  // time.
  PersonStreamingScreen: () => import('../screen/person_streaming_screen/person_streaming_screen').then((m) => m.PersonStreamingScreen),
  PostScreen: () => import('../screen/post_screen/post_screen').then((m) => m.PostScreen),
  // The folder is spelled `random_streming_screen` and the file `random_streaming_screen`; the
  // bundler resolves the path as written, so it has to match both.
  RandomStreamingScreen: () => import('../screen/random_streming_screen/random_streaming_screen').then((m) => m.RandomStreamingScreen),
  RandomsSearchScreen: () => import('../screen/randoms_search_screen/randoms_search_screen').then((m) => m.RandomsSearchScreen),
  RedeemScreen: () => import('../screen/redeem_screen/redeem_screen').then((m) => m.RedeemScreen),
  RegisterScreen: () => import('../screen/register_screen/register_screen').then((m) => m.RegisterScreen),
  SavedProfilesScreen: () => import('../screen/saved_profiles_screen/saved_profiles_screen').then((m) => m.SavedProfilesScreen),
  // RandomsSearchScreen stands earlier in this table, and the warm-up takes the first key that
  // ends with the wanted file name. The leading slash keeps them apart:
  // `/randoms_search_screen.tsx` does not end with `/search_screen.tsx`.
  SearchScreen: () => import('../screen/search_screen/search_screen').then((m) => m.SearchScreen),
  SelectHobbiesScreen: () => import('../screen/select_hobbies_screen/select_hobbies_screen').then((m) => m.SelectHobbiesScreen),
  SelectPhotoScreen: () => import('../screen/select_photo_screen/select_photo_screen').then((m) => m.SelectPhotoScreen),
  SinglePostScreen: () => import('../screen/single_post_screen/single_post_screen').then((m) => m.SinglePostScreen),
  StartingProfileScreen: () => import('../screen/starting_profile_screen/starting_profile_screen').then((m) => m.StartingProfileScreen),
  SubmitRedeemScreen: () => import('../screen/submit_redeem_screen/submit_redeem_screen').then((m) => m.SubmitRedeemScreen),
  UserDetailScreen: () => import('../screen/user_detail_screen/user_detail_screen').then((m) => m.UserDetailScreen),
  VerificationScreen: () => import('../screen/verification_screen/verification_screen').then((m) => m.VerificationScreen),
  VideoPreviewScreen: () => import('../screen/video_preview_screen/video_preview_screen').then((m) => m.VideoPreviewScreen),
  // Another name whose warm-up key, `/web_view_screen.tsx`, differs from its file,
  // `webview_screen`.
  WebViewScreen: () => import('../screen/webview_screen/webview_screen').then((m) => m.WebViewScreen),
};

/** The dashboard's tabs: the dashboard loads them itself; listed here so that the warm-up can load them before. */
export const tabChunks = {
  // The warm-up spreads these entries after `chunks`, so a name present in both would take its
  // loader from here; at present the two share none.
  ExploreScreen: () => import('../screen/explore_screen/explore_screen').then((m) => m.ExploreScreen),
  FeedScreen: () => import('../screen/feed_screen/feed_screen').then((m) => m.FeedScreen),
  MessageScreen: () => import('../screen/message_screen/message_screen').then((m) => m.MessageScreen),
  ProfileScreen: () => import('../screen/profile_screen/profile_screen').then((m) => m.ProfileScreen),
  // The order of entries does not set the order of loading: that comes from the lists in
  // `nextScreens`, where RandomsScreen follows FeedScreen although it stands last here.
  RandomsScreen: () => import('../screen/randoms_screen/randoms_screen').then((m) => m.RandomsScreen),
};
