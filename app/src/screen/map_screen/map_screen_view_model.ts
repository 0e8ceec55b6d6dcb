import { ApiProvider } from '../../api_provider';
import { S } from '../../generated/l10n';
import type { RegistrationUserData } from '../../model/user/registration_user';
import { geolocation as appGeolocation, type Geolocation, type Position } from '../../platform/geolocation/geolocation';
import { ClusterManager, type Cluster, type ClusterItem } from '../../platform/maps/cluster_manager';
import { normalizeLatLng, type LatLng, type MapController } from '../../platform/maps/maps';
import { navigator as appNavigator, type AppNavigator, type OverlayHandle } from '../../platform/navigation';
import { ViewModel } from '../../platform/view_model';
import { PrefService } from '../../service/pref_service';
import { CommonFun } from '../../utils/common_fun';
import { CommonUI } from '../../utils/common_ui';
import { screenRoute } from '../../routes/screen_table';

/** Zoom of the camera for a distance choice: 16 − log2(2 × km), two decimals; 11 for no distance. */
export function getZoomLevel(km: number): number {
  if (!(km > 0)) return 11;
  return Number((16 - Math.log2(2 * km)).toFixed(2));
}

/** One user on the map. */
export class Place implements ClusterItem {
  readonly location: LatLng;
  constructor(
    readonly user: RegistrationUserData,
    latitude: number,
    longitude: number,
  ) {
    this.location = normalizeLatLng(latitude, longitude);
  }
}

/** What one marker shows: a numbered circle for a group, the pin with the photo for one user. */
export interface MapMarkerData {
  readonly id: string;
  readonly position: LatLng;
  readonly size: number;
  /** The number of users for a group; null for one user. */
  readonly label: string | null;
  readonly user: RegistrationUserData | null;
  readonly photoUrl: string;
  readonly name: string;
  readonly onTap: () => void;
}

/** What a user's marker view is made from. */
export interface CustomMarker {
  readonly photoUrl: string;
  readonly name: string;
  readonly key: string;
}

export interface MapDeps {
  api: () => Pick<ApiProvider, 'getUserByLatLong' | 'updateProfile'>;
  geolocation: Geolocation;
  navigator: AppNavigator;
  loader: () => OverlayHandle<void>;
  /** Opens the pop-up of a user; resolves when it closes. */
  showPopUp: (user: RegistrationUserData, onMoreInfo: () => void) => OverlayHandle<void>;
}

/** A stored coordinate text as a number: absent counts as 0; text that is not a number gives NaN. */
function coordinate(text: string | null | undefined): number {
  if (text === null || text === undefined) return 0;
  const t = text.trim();
  return t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number.NaN : Number(t);
}

/** The markers' sizes in points: a user's pin stands above its place, a group's circle centres there. */
export const markerSizes = { pin: 80, group: 50 } as const;

/** How old a position may be and still be used. */
export const positionMaxAgeMs = 30_000;

export class MapScreenViewModel extends ViewModel {
  readonly deps: MapDeps;
  distance = 10;
  readonly distances = [1, 5, 10, 20, 50, 500] as const;
  center: LatLng = { latitude: 21.2408, longitude: 72.8806 };
  mapController: MapController | null = null;
  manager: ClusterManager<Place, MapMarkerData>;
  position: Position | null = null;
  users: RegistrationUserData[] = [];
  markers: MapMarkerData[] = [];
  places: Place[] = [];
  markerWidgets: CustomMarker[] = [];
  /** A request for users is running: an older answer that arrives after a newer request is dropped. */
  private request = 0;

  constructor(deps: Partial<MapDeps> & Pick<MapDeps, 'showPopUp'>) {
    super();
    this.deps = {
      api: deps.api ?? (() => new ApiProvider()),
      geolocation: deps.geolocation ?? appGeolocation(),
      navigator: deps.navigator ?? appNavigator,
      loader: deps.loader ?? (() => CommonUI.lottieLoader()),
      showPopUp: deps.showPopUp,
    };
    // Made at once (not only in init): the map can be created before the binding has run init.
    this.manager = this._initClusterManager();
  }

  override init(): void {}

  private _initClusterManager(): ClusterManager<Place, MapMarkerData> {
    return new ClusterManager<Place, MapMarkerData>(
      this.places,
      (m) => this._updateMarkers(m),
      (c) => this._markerBuilder(c),
    );
  }

  /** The map exists: read the position, fetch the users around it, report it, and move the camera there. */
  async onMapCreated(controller: MapController): Promise<void> {
    this.mapController = controller;
    this.manager.setMap(controller);
    const position = await this.getUserCurrentLocation();
    if (this.disposed) return;
    if (!position) {
      CommonUI.snackBarWidget(S.current.noLocation);
      return;
    }
    this.position = position;
    this.getUserByCoordinatesApiCall(this.distance, position.latitude, position.longitude);
    void this.updateProfileApiCall();
    await PrefService.setLatitude(String(position.latitude));
    await PrefService.setLongitude(String(position.longitude));
    this.center = { latitude: position.latitude, longitude: position.longitude };
    if (this.disposed) return;
    await controller.animateCamera({ target: this.center, zoom: 15.09 });
    this.notifyListeners();
  }

  /**
   * The device position, or null when none can be had (permission refused, location off, no answer in time). The
   * permission is asked for only while it is not granted; a position up to half a minute old is good enough for
   * people nearby (and a second reading right after the first answers at once).
   */
  async getUserCurrentLocation(): Promise<Position | null> {
    const geo = this.deps.geolocation;
    const granted = async () => {
      const p = await geo.checkPermission();
      return p === 'whileInUse' || p === 'always';
    };
    try {
      if (!(await granted())) await geo.requestPermission();
    } catch (error) {
      try {
        await geo.requestPermission();
      } catch {
        // asked twice; the position request below says whether one can be had
      }
      CommonUI.snackBarWidget(String((error as Error)?.message ?? error));
    }
    try {
      return await geo.getCurrentPosition({ maximumAgeMs: positionMaxAgeMs });
    } catch {
      return null;
    }
  }

  /** Fetches the users around a point; the newest request's answer alone is shown. */
  getUserByCoordinatesApiCall(km: number, latitude: number, longitude: number): void {
    const request = ++this.request;
    this.deps
      .api()
      .getUserByLatLong(km, latitude, longitude)
      .then(
        (answer) => {
          if (this.disposed || request !== this.request) return;
          this.users = answer.data ?? [];
          this.places = [];
          this.markerWidgets = this.users.map((u, i) => {
            const photoUrl = CommonFun.getProfileImage(u.images);
            const name = u.fullname ?? 'Unknown';
            return { photoUrl, name, key: photoUrl !== '' ? photoUrl : u.fullname ? u.fullname : String(i) };
          });
          for (const u of this.users) {
            const lat = coordinate(u.lattitude);
            const lng = coordinate(u.longitude);
            // One user with a broken position is left off the map; the others still show.
            if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue;
            this.places.push(new Place(u, lat, lng));
          }
          this.manager.setItems(this.places);
          this.notifyListeners();
        },
        () => {
          // No answer: the markers of the last answer stay.
        },
      );
  }

  /**
   * Stores the position as the own location on the back end; a user who does not show on the map keeps it to
   * the device, so nothing of it reaches others.
   */
  async updateProfileApiCall(): Promise<void> {
    const p = this.position;
    if (!p) return;
    const me = await PrefService.getUserData();
    if (me?.show_on_map === 0) return;
    try {
      await this.deps.api().updateProfile({ latitude: String(p.latitude), longitude: String(p.longitude) });
    } catch {
      // not examined: the next opening reports the position again
    }
  }

  async onDistanceChange(km: number): Promise<void> {
    const loader = this.deps.loader();
    const position = await this.getUserCurrentLocation();
    if (this.disposed) {
      loader.close();
      return;
    }
    if (!position) {
      loader.close();
      CommonUI.snackBarWidget(S.current.noLocation);
      return;
    }
    this.position = position;
    this.distance = km;
    this.getUserByCoordinatesApiCall(km, position.latitude, position.longitude);
    void this.mapController?.animateCamera({ target: { latitude: position.latitude, longitude: position.longitude }, zoom: getZoomLevel(km) });
    loader.close();
    this.notifyListeners();
  }

  getZoomLevel(km: number): number {
    return getZoomLevel(km);
  }

  private _markerBuilder(cluster: Cluster<Place>): MapMarkerData {
    const multiple = cluster.count >= 2;
    const user = multiple ? null : cluster.items()[0]!.user;
    const photoUrl = user ? CommonFun.getProfileImage(user.images) : '';
    return {
      id: multiple ? cluster.id : `u${user?.id ?? cluster.id}`,
      position: cluster.location,
      size: multiple ? markerSizes.group : markerSizes.pin,
      label: multiple ? String(cluster.count) : null,
      user,
      photoUrl,
      name: user?.fullname ?? 'Unknown',
      onTap: () => this.onUserProfileTap(user, multiple, cluster.location),
    };
  }

  private _updateMarkers(markers: MapMarkerData[]): void {
    this.markers = markers;
    this.notifyListeners();
  }

  onCameraMove(zoom: number): void {
    this.manager.onCameraMove(zoom);
  }

  onCameraIdle(): void {
    this.manager.onCameraIdle();
  }

  /** A group zooms the camera in one step, towards it; one user opens the pop-up. */
  onUserProfileTap(user: RegistrationUserData | null, isCluster: boolean, at?: LatLng): void {
    if (isCluster) {
      void this.mapController?.zoomIn(at);
      return;
    }
    if (!user) return;
    this.deps.showPopUp(user, () => this.onMoreInfoTap(user));
  }

  onMoreInfoTap(user: RegistrationUserData): void {
    this.deps.navigator.pop();
    void this.deps.navigator.push(screenRoute('UserDetailScreen', { userData: user }));
  }

  override dispose(): void {
    this.mapController = null;
    super.dispose();
  }
}
