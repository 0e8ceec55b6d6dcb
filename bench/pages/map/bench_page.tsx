// The browser half of the map benchmark (npm run bench:map; not part of the app): the app's own clustering, map view, marker views, search view model and
// followers list, driven from the bench script through window.bench. Built with Vite into a temporary folder.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import '../../../app/src/styles/global.css';
import { S } from '../../../app/src/generated/l10n';
import { SearchUser } from '../../../app/src/model/search/search_user';
import { RegistrationUserData } from '../../../app/src/model/user/registration_user';
import { ClusterManager } from '../../../app/src/platform/maps/cluster_manager';
import type { MapController } from '../../../app/src/platform/maps/maps';
import { MapView, type MapMarker } from '../../../app/src/platform/maps/map_view';
import { AppNavigator } from '../../../app/src/platform/navigation';
import { FollowFollowingScreen } from '../../../app/src/screen/follow_following_screen/follow_following_screen';
import { FollowFollowingScreenViewModel } from '../../../app/src/screen/follow_following_screen/follow_following_screen_view_model';
import { FollowFollowingType } from '../../../app/src/screen/follow_following_screen/follow_following_type';
import { Place, type MapMarkerData } from '../../../app/src/screen/map_screen/map_screen_view_model';
import { markerElement } from '../../../app/src/screen/map_screen/widgets/markers';
import { SearchScreenViewModel } from '../../../app/src/screen/search_screen/search_screen_view_model';

S.load('en');
const PARIS = { latitude: 48.8566, longitude: 2.3522 };

/** n places around Paris: a dense core and a wide spread, from a fixed seed. */
function places(n: number): Place[] {
  let s = 42;
  // A linear congruential generator with results from 0 up to but not including 1. From seed 42
  // the first state is 1250496027, which gives about 0.58. The state restarts with each call of
  // places, so the same n gives the same points.
  const rand = () => ((s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
  return Array.from({ length: n }, (_, i) => {
    // Each place draws exactly three numbers: the choice between core and spread, the distance and
    // the angle. A smaller set is therefore the beginning of a larger one; one more draw here
    // would move all points after the first. Distances are in degrees, up to 0.05 in the core and
    // up to 3 in the spread.
    const r = rand() < 0.5 ? rand() * 0.05 : rand() * 3;
    const a = rand() * Math.PI * 2;
    const user = RegistrationUserData.fromJson({ id: i + 1, fullname: `User ${i + 1}`, images: [] });
    // At this latitude a degree of longitude is about two thirds as long as a degree of latitude,
    // so the factor 1.5 keeps the cloud roughly round on the ground.
    return new Place(user, PARIS.latitude + r * Math.sin(a), PARIS.longitude + r * Math.cos(a) * 1.5);
  });
}

/**
 * Takes the value at index floor(q * length) of a sorted copy, held to the last element for q = 1.
 * Seven times with q = 0.5 give index 3, the middle one. An empty array yields undefined.
 */
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
};

function region(zoom: number) {
  // The world is 256 * 2^zoom pixels wide, and the view is 390 by 844 pixels. At zoom 11 that is
  // 390 / 524288 of 360 degrees, about 0.27 degrees of longitude.
  const lngSpan = (390 / (256 * 2 ** zoom)) * 360;
  // Web Mercator stretches latitude by 1 / cos(latitude), so a pixel covers fewer degrees
  // northwards. At zoom 11 the height comes to about 0.38 degrees. The factor is taken at the
  // centre only, which makes this an approximation for low zooms.
  const latSpan = lngSpan * (844 / 390) * Math.cos((PARIS.latitude * Math.PI) / 180);
  return { south: PARIS.latitude - latSpan / 2, north: PARIS.latitude + latSpan / 2, west: PARIS.longitude - lngSpan / 2, east: PARIS.longitude + lngSpan / 2 };
}

/** Clustering of n points: index build plus one clustering of the widened view, per zoom. */
function clustering(n: number, zooms: number[]) {
  const ps = places(n);
  const out: Record<string, number> = {};
  for (const z of zooms) {
    const times: number[] = [];
    let clusters = 0;
    // Seven runs per zoom, each with a new manager, so nothing is reused from the run before. The
    // median keeps a slow first run or a single pause from setting the result.
    for (let k = 0; k < 7; k++) {
      const t = performance.now();
      const m = new ClusterManager(ps, () => undefined, (c) => c);
      clusters = m.clusters(region(z), z).length;
      times.push(performance.now() - t);
    }
    out[`zoom ${z}: median ms`] = Number(quantile(times, 0.5).toFixed(2));
    out[`zoom ${z}: clusters`] = clusters;
  }
  return out;
}

/** Pans and zooms the real map view with the clustered markers of n points; frame times and marker counts. */
async function panZoom(n: number): Promise<Record<string, number>> {
  const stage = document.getElementById('stage')!;
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;inset:0';
  stage.append(host);
  const root = createRoot(host);
  let controller: MapController | null = null;
  const ps = places(n);
  let markers: MapMarker[] = [];
  let manager: ClusterManager<Place, MapMarkerData> | null = null;
  // Reads markers at the time of the call, so the manager's callback has to assign the new array
  // before it renders. The camera handlers use optional calls because manager is still null until
  // its constructor has returned.
  const render = () =>
    root.render(
      createElement(MapView, {
        initialCamera: { target: PARIS, zoom: 11 },
        markers,
        onMapCreated: (c: MapController) => {
          controller = c;
        },
        onCameraMove: (z: number) => manager?.onCameraMove(z),
        onCameraIdle: () => manager?.onCameraIdle(),
      }),
    );
  manager = new ClusterManager<Place, MapMarkerData>(
    ps,
    (ms) => {
      markers = ms.map((m) => ({
        id: m.id,
        key: m.label ?? m.name,
        position: m.position,
        width: m.size,
        height: m.size,
        label: m.label ?? m.name,
        build: () => markerElement(m),
        onTap: () => undefined,
      }));
      // flushSync commits the markers before the callback returns, so their cost falls into the
      // task that caused the update and shows up in the frame times.
      flushSync(render);
    },
    (c) => {
      const user = c.isMultiple ? null : c.items()[0]!.user;
      // A single person gets the id u plus the user id, a group keeps the cluster's own id. User 7
      // alone becomes u7 at size 80 with the name User 7; a group of 12 gets size 50 and the label
      // 12.
      return { id: c.isMultiple ? c.id : `u${user!.id}`, position: c.location, size: c.isMultiple ? 50 : 80, label: c.isMultiple ? String(c.count) : null, user, photoUrl: '', name: user?.fullname ?? '', onTap: () => undefined };
    },
  );
  flushSync(render);
  await new Promise((r) => setTimeout(r, 300));
  // The controller is set by onMapCreated, which the wait above gives time to run; the manager
  // needs it before the camera moves. The loop below then polls for the base layer for up to 200 *
  // 50 ms, about 10 s, and goes on either way.
  manager.setMap(controller!);
  // the base layer's shapes load (decoded in a worker): the map says which it drew
  for (let i = 0; i < 200 && !host.querySelector('[data-shapes]'); i++) await new Promise((r) => setTimeout(r, 50));
  await new Promise((r) => setTimeout(r, 300));
  const frames: number[] = [];
  const longTasks: number[] = [];
  const obs = new PerformanceObserver((list) => list.getEntries().forEach((e) => longTasks.push(e.duration)));
  // Without buffered entries, the long tasks of mounting the map and loading its shapes stay out
  // of the result.
  obs.observe({ type: 'longtask', buffered: false });
  const moving: number[] = [];
  let maxMarkers = 0;
  let last = 0;
  let running = true;
  let camera = false;
  // This is a live collection, so its length in each frame is the current number of markers
  // without a new query.
  const icons = host.getElementsByClassName('leaflet-marker-icon');
  const tick = (t: number) => {
    // The first frame only sets the starting time, since there is no earlier one to measure from.
    // Each later gap goes to moving or to frames, depending on whether a camera move is under way
    // when the frame runs.
    if (last) (camera ? moving : frames).push(t - last);
    last = t;
    maxMarkers = Math.max(maxMarkers, icons.length);
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const c = controller!;
  // zooms with a move, then pans at one zoom, over a fixed walk around the centre
  const steps: [number, number, number][] = [
    [12, 0.03, -0.02],
    [13, -0.01, 0.04],
    [11, 0.02, 0.01],
    [14, -0.03, -0.03],
    [10, 0.04, -0.01],
    [12, 0, 0],
    [12, 0.04, 0.04],
    [12, -0.04, 0.02],
    [12, 0.01, -0.05],
  ];
  for (const [z, dLat, dLng] of steps) {
    camera = true;
    performance.mark('camera-start');
    // The offsets count from PARIS and not from the previous step, so the first one goes to
    // 48.8866, 2.3322 at zoom 12. The promise has to last as long as the animation, because the
    // camera flag is cleared right after it.
    await c.animateCamera({ target: { latitude: PARIS.latitude + dLat, longitude: PARIS.longitude + dLng }, zoom: z });
    performance.mark('camera-end');
    camera = false;
    // The pause between moves supplies the frames at rest.
    await new Promise((r) => setTimeout(r, 100));
  }
  running = false;
  // Lets the last scheduled tick run and the observer deliver what it has queued, because
  // disconnect drops entries not yet delivered.
  await new Promise((r) => setTimeout(r, 100));
  obs.disconnect();
  root.unmount();
  host.remove();
  const all = [...moving, ...frames];
  return {
    'frames while moving': moving.length,
    'moving: frame p50 ms': Number(quantile(moving, 0.5).toFixed(1)),
    'moving: frame p95 ms': Number(quantile(moving, 0.95).toFixed(1)),
    'moving: frame max ms': Number(Math.max(...moving).toFixed(1)),
    'frames at rest': frames.length,
    'at rest: frame p95 ms': Number(quantile(frames, 0.95).toFixed(1)),
    'all: frame p95 ms': Number(quantile(all, 0.95).toFixed(1)),
    'frames over 20 ms': all.filter((f) => f > 20).length,
    'long tasks over 50 ms': longTasks.filter((d) => d > 50).length,
    'longest task ms': Math.round(Math.max(0, ...longTasks)),
    'most markers in the page': maxMarkers,
  };
}

/** Types words into the search view model at a typing pace; requests per word. */
async function typing(words: string[], gapMs: number): Promise<Record<string, number>> {
  let requests = 0;
  // Both search calls share this stub, so either one counts as a request. The answer is an empty
  // result, which keeps the drawing of users out of the picture.
  const answer = async () => {
    requests++;
    return SearchUser.fromJson({ status: true, data: [] });
  };
  const vm = new SearchScreenViewModel({ api: () => ({ searchUser: answer, searchUserById: answer }) as never, navigator: new AppNavigator(), bannerAd: () => undefined });
  void vm.init();
  await new Promise((r) => setTimeout(r, 50));
  // Requests made by init within the first 50 ms are subtracted at the end, so only those caused
  // by typing count.
  const before = requests;
  let text = '';
  let chars = 0;
  for (const w of words) {
    // Words after the first are typed with a space in front, and the text keeps growing. For anna
    // and paris that is 4 + 6 = 10 keystrokes, the last of them passing on the whole text "anna
    // paris".
    for (const ch of (text === '' ? '' : ' ') + w) {
      text += ch;
      chars++;
      vm.onSearchingUser(text);
      await new Promise((r) => setTimeout(r, gapMs));
    }
    await new Promise((r) => setTimeout(r, 600)); // the pause after a word
  }
  vm.dispose();
  // Read after the pause that follows the last word, so requests sent up to 600 ms after its final
  // letter are included. Three requests for two words give 1.5 per word.
  return { words: words.length, keystrokes: chars, requests: requests - before, 'requests per word': Number(((requests - before) / words.length).toFixed(2)) };
}

/** A list of n followers scrolled to its end and back; the longest task seen while scrolling. */
async function followers(n: number): Promise<Record<string, number>> {
  const stage = document.getElementById('stage')!;
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;inset:0';
  stage.append(host);
  const api = {
    callPost: (cb: (j: Record<string, unknown>) => void, _url: string, opts: { param?: { start: number; limit: number } }) => {
      // Serves one page out of n made-up followers. With n = 50, start 40 and limit 20 it returns
      // the 10 rows with ids 41 to 50; a start at or beyond n returns an empty page, never a
      // negative length.
      const { start, limit } = opts.param!;
      const data = Array.from({ length: Math.max(0, Math.min(limit, n - start)) }, (_, k) => ({ id: start + k + 1, fullname: `Follower ${start + k + 1}`, age: 20 + (k % 30), live: 'Paris, France', is_verified: k % 3 === 0 ? 2 : 0 }));
      // The timer makes the answer arrive after callPost has returned, as a real request would.
      setTimeout(() => cb({ status: true, data }), 0);
    },
  };
  // The list as paged by the screen: pages of 20 asked for as the end is reached.
  const vm = new FollowFollowingScreenViewModel(FollowFollowingType.follower, 1, { api: () => api as never, navigator: new AppNavigator() });
  const root = createRoot(host);
  // The screen receives the view model made above, so the scroll loop can read from vm.users how
  // many followers have been loaded.
  flushSync(() => root.render(createElement(FollowFollowingScreen, { type: FollowFollowingType.follower, userId: 1, viewModel: () => vm })));
  await new Promise((r) => setTimeout(r, 200));
  const longTasks: number[] = [];
  const obs = new PerformanceObserver((list) => list.getEntries().forEach((e) => longTasks.push(e.duration)));
  obs.observe({ type: 'longtask', buffered: false });
  const scroller = host.querySelector('[role="list"]') as HTMLElement;
  const t0 = performance.now();
  // Scrolls 120 pixels per frame until all n users are loaded, and gives up after 600 frames so
  // that a list that stops loading cannot hang the run. Waiting for a frame each time lets the
  // list load and draw between steps.
  for (let i = 0; i < 600 && vm.users.length < n; i++) {
    scroller.scrollTop += 120;
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  }
  // Up to 60,000 pixels further down for the rows loaded last. The browser holds scrollTop within
  // its range, so steps past the end have no effect; the same goes for the top in the loop below,
  // which covers up to 80,000 pixels.
  for (let i = 0; i < 200; i++) {
    scroller.scrollTop += 300;
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  }
  for (let i = 0; i < 200; i++) {
    scroller.scrollTop -= 400;
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  }
  const ms = performance.now() - t0;
  await new Promise((r) => setTimeout(r, 100));
  obs.disconnect();
  // Counted before the unmount removes the rows. Set against users, it tells how many of the
  // loaded followers are in the page at the end of the scroll.
  const rows = host.querySelectorAll('[role="listitem"]').length;
  root.unmount();
  host.remove();
  return { users: vm.users.length, 'scroll ms': Math.round(ms), 'long tasks over 50 ms': longTasks.filter((d) => d > 50).length, 'longest task ms': Math.round(Math.max(0, ...longTasks)), 'rows in the page': rows };
}

(window as unknown as { bench: unknown }).bench = { clustering, panZoom, typing, followers };
// Set last, so a script that waits for this title finds window.bench already filled.
document.title = 'ready';
