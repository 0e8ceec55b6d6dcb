/*
 * Lays out the search bar, the scrolling results and an optional banner around one view model.
 * Taps, typing and scroll positions go to the model, which decides when to search; its
 * notifications bring the new rows back here. The loading animation replaces the list only while
 * there are no rows, so loading a further page leaves the rows in view.
 */
import { UserRow } from '../../common/user_row';
import { AdWidget } from '../../platform/ads/ad_widget';
import { useViewModel } from '../../platform/view_model';
import { CommonUI } from '../../utils/common_ui';
import { SearchScreenViewModel } from './search_screen_view_model';
import styles from './search_screen.module.css';
import { SearchBarArea } from './widgets/search_bar_area';

/** Finds users by text, optionally within one interest. */
export function SearchScreen({ viewModel }: { viewModel?: () => SearchScreenViewModel } = {}) {
  const vm = useViewModel(viewModel ?? (() => new SearchScreenViewModel()));
  return (
    <div className={styles.screen}>
      <SearchBarArea
        controller={vm.searchController}
        selectedInterestTitle={vm.selectedInterestTitle}
        interests={vm.interests}
        onBackBtnTap={() => vm.onBackBtnTap()}
        onSearchingUser={(t) => vm.onSearchingUser(t)}
        onLocationTap={() => vm.onLocationTap()}
        onTabSelect={(i) => vm.onTabSelect(i)}
      />
      <div
        className={styles.results}
        onScroll={(e) => {
          const el = e.currentTarget;
          // The second argument is the largest possible `scrollTop`: a content height of 1500 in a
          // 500 high box gives 1000. The model asks for the next page from 999 on, which allows
          // for fractional scroll positions.
          vm.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
      >
        {vm.isLoading && vm.users.length === 0 ? (
          <div className={styles.center}>{CommonUI.loadingAnimationView()}</div>
        ) : (
          <ul className={styles.list} aria-label="Users">
            {vm.users.map((u, i) => (
              <li key={u.id ?? `i${i}`}>
                <UserRow user={u} onTap={() => vm.onUserTap(u)} className={styles.card} />
              </li>
            ))}
          </ul>
        )}
      </div>
      {vm.bannerAd && (
        <div className={styles.banner}>
          <AdWidget ad={vm.bannerAd} />
        </div>
      )}
    </div>
  );
}
