/*
 * Checks the distance-to-zoom rule, the clustering of places and the view model's path from a
 * created map to its markers. The fake map keeps its zoom and centre in a state that camera calls
 * change and the visible region is computed from, so a camera move affects the clustering after
 * it. The view model cases call onMapCreated first, let pending promises run where an answer
 * matters, and send a camera idle event before reading markers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { FetchUserCoordinate } from '../../model/map/fetch_user_coordinate';
import { RegistrationUser } from '../../model/user/registration_user';
import type { Geolocation } from '../../platform/geolocation/geolocation';
import { PositionError } from '../../platform/geolocation/geolocation';
import { ClusterManager } from '../../platform/maps/cluster_manager';
import type { LatLngBounds, MapController } from '../../platform/maps/maps';
import { AppNavigator } from '../../platform/navigation';
import { MemoryPreferences, setPreferences } from '../../platform/preferences/preferences';
import { PrefService } from '../../service/pref_service';
import { CommonUI, snackBarText } from '../../utils/common_ui';
import { getZoomLevel, MapScreenViewModel, Place } from './map_screen_view_model';

const PARIS = { latitude: 48.8566, longitude: 2.3522 };

/**
 * At zoom 15.09 around Paris this gives about 0.0157 degrees of longitude by 0.0224 of latitude.
 */
function region(center: { latitude: number; longitude: number }, zoom: number): LatLngBounds {
  // 390 x 844 points at web-mercator scale: 256 * 2^zoom points span 360 degrees of longitude.
  const lngSpan = (390 / (256 * 2 ** zoom)) * 360;
  // Web mercator stretches latitude by 1 / cos(latitude), so the same number of points covers
  // fewer degrees north to south. The scale at the centre is used for the whole height.
  const latSpan = lngSpan * (844 / 390) * Math.cos((center.latitude * Math.PI) / 180);
  return { south: center.latitude - latSpan / 2, north: center.latitude + latSpan / 2, west: center.longitude - lngSpan / 2, east: center.longitude + lngSpan / 2 };
}

function fakeMap(zoom = 15.09, center = PARIS) {
  const state = { zoom, center };
  const controller: MapController = {
    animateCamera: vi.fn(async (c) => {
      // The state jumps without animation, so the next getZoom or getVisibleRegion already sees
      // the new camera.
      state.zoom = c.zoom;
      state.center = c.target;
    }),
    zoomIn: vi.fn(async () => {
      state.zoom += 1;
    }),
    getZoom: () => state.zoom,
    getVisibleRegion: () => region(state.center, state.zoom),
    dispose: () => undefined,
  };
  return { controller, state };
}

function geo(position: { latitude: number; longitude: number } | null): Geolocation {
  return {
    isLocationServiceEnabled: async () => true,
    openLocationSettings: async () => false,
    // Without a position the permission stays refused even after the request, and the view model
    // still goes on to getCurrentPosition, whose error it turns into null.
    checkPermission: async () => (position ? 'whileInUse' : 'deniedForever'),
    requestPermission: async () => (position ? 'whileInUse' : 'deniedForever'),
    getCurrentPosition: async () => {
      if (!position) throw new PositionError('permission', 'denied');
      return { ...position, accuracy: 5 };
    },
  };
}

/**
 * Leaving `position` out means Paris, while an explicit null means no position can be had; the two
 * must stay distinct, so the default is chosen by comparing with undefined.
 */
function make(opts: { position?: { latitude: number; longitude: number } | null; users?: unknown[] } = {}) {
  const api = {
    getUserByLatLong: vi.fn(async () => FetchUserCoordinate.fromJson({ status: true, data: opts.users ?? [] })),
    updateProfile: vi.fn(async () => RegistrationUser.fromJson({ status: true })),
  };
  // The loading animation and the pop-ups share this one handle, so a recorded close does not tell
  // which of them was closed.
  const loader = { close: vi.fn(), closed: Promise.resolve(undefined), isOpen: true };
  const popUps: unknown[] = [];
  const navigator = new AppNavigator();
  const vm = new MapScreenViewModel({
    api: () => api as never,
    geolocation: geo(opts.position === undefined ? PARIS : opts.position),
    navigator,
    loader: () => loader,
    showPopUp: (user) => {
      popUps.push(user);
      return loader;
    },
  });
  vm.init();
  return { vm, api, loader, popUps, navigator };
}

const snacks: string[] = [];
beforeEach(() => {
  S.load('en');
  // A new store for each case, so a user saved with show_on_map 0 cannot stop the position report
  // in a later one.
  setPreferences(new MemoryPreferences());
  snacks.length = 0;
  CommonUI.snackBars = { show: (t: string) => void snacks.push(t) };
});

/**
 * Lets promise chains finish that the view model starts without awaiting, such as the user fetch
 * and the profile update. It only turns the microtask queue, so it would not wait for timers.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

describe('getZoomLevel', () => {
  // For 5 km: log2(10) is about 3.322, and 16 less that rounds to 12.68. Zero and negative
  // distances never reach the logarithm and get 11.
  it.each([
    [1, 15.0],
    [5, 12.68],
    [10, 11.68],
    [20, 10.68],
    [50, 9.36],
    [500, 6.03],
    [0, 11],
    [-3, 11],
  ])('%i km gives zoom %d', (km, zoom) => {
    expect(getZoomLevel(km)).toBe(zoom);
  });
});

describe('clustering', () => {
  const near = (i: number, dLat: number, dLng: number) => new Place({ id: i } as never, PARIS.latitude + dLat, PARIS.longitude + dLng);

  it.each([
    // zoom, places (offsets in degrees), expected clusters (sorted counts)
    [15.09, [[0, 0], [0.00005, 0.00005], [0.0001, 0]], [3]], // a few metres apart: one numbered marker
    [15.09, [[0, 0], [0.003, 0], [-0.003, 0.003]], [1, 1, 1]], // hundreds of metres apart: three pins
    [9.36, [[0, 0], [0.02, 0.02], [-0.02, 0.01], [0.5, 0.5]], [1, 3]], // a city's users together, one far away alone
    [20, [[0, 0], [0, 0]], [2]], // the same spot stays grouped at the closest zoom
  ])('at zoom %d', (zoom, offsets, counts) => {
    const places = (offsets as number[][]).map(([a, b], i) => near(i, a!, b!));
    // The builder returns the cluster itself, so counts and items can be checked without marker
    // data.
    const m = new ClusterManager(places, () => undefined, (c) => c);
    const clusters = m.clusters(region(PARIS, zoom), zoom);
    expect(clusters.map((c) => c.count).sort((a, b) => a - b)).toEqual(counts);
    for (const c of clusters) expect(c.items()).toHaveLength(c.count);
  });

  it('hands over at most 300 markers, those in view first', () => {
    // 10,000 users spread over a few degrees: more groups in the widened view than the page should hold
    let seed = 7;
    // A seeded generator with values from 0 up to 1, so each run spreads the places identically
    // and the counts do not vary.
    const rand = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const grid = Array.from({ length: 10_000 }, (_, i) => near(i, (rand() - 0.5) * 6, (rand() - 0.5) * 9));
    const m = new ClusterManager(grid, () => undefined, (c) => c);
    const r = region(PARIS, 9);
    // Shows that there is something to cut: without the cap this view yields more than 300 groups.
    expect(m.clusters(r, 9).length).toBeGreaterThan(300);
    let handed: unknown[] = [];
    const capped = new ClusterManager(grid, (ms) => (handed = ms), (c) => c);
    capped.setMap(fakeMap(9).controller);
    expect(handed).toHaveLength(300);
    // The strict view, without the widening, is what must survive the cap: each place in it has to
    // belong to some marker handed over.
    const inView = grid.filter((p) => p.location.latitude >= r.south && p.location.latitude <= r.north && p.location.longitude >= r.west && p.location.longitude <= r.east);
    const handedIds = new Set((handed as { items(): Place[] }[]).flatMap((c) => c.items().map((p) => p.user.id)));
    expect(inView.every((p) => handedIds.has(p.user.id))).toBe(true);
  });

  it('considers only places inside the visible region widened by half on each side', () => {
    const r = region(PARIS, 12);
    const height = r.north - r.south;
    // Widening by half a height puts the northern edge one full height from the centre: 0.9 falls
    // inside, 1.2 outside.
    const places = [near(1, 0, 0), near(2, height * 0.9, 0), near(3, height * 1.2, 0)];
    const m = new ClusterManager(places, () => undefined, (c) => c);
    expect(m.clusters(r, 12).map((c) => c.items()[0]!.user.id).sort()).toEqual([1, 2]);
  });
});

describe('MapScreenViewModel', () => {
  it('opening: users around the position, the position reported and stored, the camera at 15.09; close users form one group', async () => {
    const t = make({
      users: [
        { id: 1, fullname: 'A', lattitude: '48.8566', longitude: '2.3522' },
        { id: 2, fullname: 'B', lattitude: '48.85661', longitude: '2.35221' },
        { id: 3, fullname: 'C', lattitude: '48.9', longitude: '2.2' },
      ],
    });
    // Starts at the view model's default centre, far from Paris, so the group found below also
    // depends on the camera having moved.
    const map = fakeMap(15.4746, { latitude: 21.2408, longitude: 72.8806 });
    await t.vm.onMapCreated(map.controller);
    await settle();
    expect(t.api.getUserByLatLong).toHaveBeenCalledWith(10, PARIS.latitude, PARIS.longitude);
    expect(t.api.updateProfile).toHaveBeenCalledWith({ latitude: '48.8566', longitude: '2.3522' });
    expect([await PrefService.getLatitude(), await PrefService.getLongitude()]).toEqual(['48.8566', '2.3522']);
    // The opening zoom is fixed; it is not the 11.68 that getZoomLevel gives for the default 10
    // km.
    expect(map.state.zoom).toBe(15.09);
    // Clusters again at the new camera. The widened view reaches about 0.022 degrees north of
    // Paris, and C lies 0.043 north.
    t.vm.onCameraIdle();
    const counts = t.vm.markers.map((m) => m.label);
    expect(counts).toEqual(['2']); // C is outside the widened view at this zoom
    t.vm.markers[0]!.onTap();
    expect(map.controller.zoomIn).toHaveBeenCalled();
  });

  it('one user with a broken coordinate is left off; the others and users without one (at 0, 0) stay', async () => {
    const t = make({
      users: [
        { id: 1, lattitude: '48.8566', longitude: '2.3522' },
        { id: 2, lattitude: 'north', longitude: '2.3' },
        { id: 3 },
      ],
    });
    await t.vm.onMapCreated(fakeMap().controller);
    await settle();
    // Places are compared, not markers, because 0, 0 is far outside the view. The text 'north'
    // becomes NaN and is skipped, while an absent coordinate counts as 0.
    expect(t.vm.places.map((p) => [p.user.id, p.location.latitude, p.location.longitude])).toEqual([
      [1, 48.8566, 2.3522],
      [3, 0, 0],
    ]);
  });

  it('a user who hides from the map sends no position to the back end', async () => {
    // Saved before the map is created, since the report reads the stored user. Only the value 0
    // holds it back; in the opening case no user is stored and the position is still sent.
    await PrefService.saveUser(RegistrationUser.fromJson({ status: true, data: { id: 7, show_on_map: 0 } }).data!);
    const t = make();
    await t.vm.onMapCreated(fakeMap().controller);
    await settle();
    expect(t.api.getUserByLatLong).toHaveBeenCalled();
    expect(t.api.updateProfile).not.toHaveBeenCalled();
  });

  it('no position: nothing fetched or sent, the reason shown; a distance choice closes its loader and keeps the distance', async () => {
    const t = make({ position: null });
    await t.vm.onMapCreated(fakeMap().controller);
    expect(snacks).toEqual([snackBarText(S.current.noLocation)]);
    await t.vm.onDistanceChange(50);
    expect(t.loader.close).toHaveBeenCalled();
    // The distance is set only once a position is known, so the failed choice of 50 leaves the
    // default.
    expect(t.vm.distance).toBe(10);
    expect(snacks).toEqual([snackBarText(S.current.noLocation), snackBarText(S.current.noLocation)]);
    expect(t.api.getUserByLatLong).not.toHaveBeenCalled();
    expect(t.api.updateProfile).not.toHaveBeenCalled();
  });

  it('a distance choice fetches within it and moves the camera to its zoom, without reporting the position', async () => {
    const t = make({ users: [{ id: 1, fullname: 'Lone', lattitude: '48.8566', longitude: '2.3522' }] });
    const map = fakeMap();
    await t.vm.onMapCreated(map.controller);
    await t.vm.onDistanceChange(500);
    await settle();
    expect(t.api.getUserByLatLong).toHaveBeenLastCalledWith(500, PARIS.latitude, PARIS.longitude);
    expect(map.state.zoom).toBe(6.03);
    // The one report comes from the opening; the distance choice adds none.
    expect(t.api.updateProfile).toHaveBeenCalledTimes(1);
    expect(t.loader.close).toHaveBeenCalled();
    t.vm.onCameraIdle();
    const lone = t.vm.markers.find((m) => m.label === null)!;
    lone.onTap();
    expect(t.popUps).toHaveLength(1);
  });
});
