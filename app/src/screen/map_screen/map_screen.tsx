import { createElement, useMemo } from 'react';
import { MapView, type MapMarker } from '../../platform/maps/map_view';
import { navigator } from '../../platform/navigation';
import { useViewModel } from '../../platform/view_model';
import { MapScreenViewModel } from './map_screen_view_model';
import styles from './map_screen.module.css';
import { MapTopBarArea } from './widgets/map_top_bar_area';
import { markerElement } from './widgets/markers';
import { UserPopUp } from './widgets/user_pop_up';

/** A number per view model: a view model made again (StrictMode) gets a map of its own. */
const mapKeys = new WeakMap<MapScreenViewModel, number>();
let nextMapKey = 0;
function mapKey(vm: MapScreenViewModel): number {
  let k = mapKeys.get(vm);
  if (k === undefined) mapKeys.set(vm, (k = ++nextMapKey));
  return k;
}

function newViewModel(): MapScreenViewModel {
  return new MapScreenViewModel({
    showPopUp: (user, onMoreInfoTap) => navigator.showDialog<void>(() => createElement(UserPopUp, { user, onMoreInfoTap }), { name: '/UserPopUp' }),
  });
}

/** People near the device's position, clustered; a distance menu above. */
export function MapScreen({ viewModel }: { viewModel?: () => MapScreenViewModel } = {}) {
  const vm = useViewModel(viewModel ?? newViewModel);
  const markers = useMemo<MapMarker[]>(
    () =>
      vm.markers.map((m) => ({
        id: m.id,
        key: m.label ?? m.photoUrl + '|' + m.name,
        position: m.position,
        width: m.size,
        height: m.size,
        label: m.label !== null ? `${m.label} users` : m.name,
        build: () => markerElement(m),
        onTap: m.onTap,
      })),
    [vm.markers],
  );
  return (
    <div className={styles.screen}>
      <MapView
        key={mapKey(vm)}
        initialCamera={{ target: vm.center, zoom: 15.4746 }}
        markers={markers}
        onMapCreated={(c) => void vm.onMapCreated(c)}
        onCameraMove={(z) => vm.onCameraMove(z)}
        onCameraIdle={() => vm.onCameraIdle()}
      />
      <div className={styles.top}>
        <MapTopBarArea distances={vm.distances} distance={vm.distance} onDistanceChange={(km) => void vm.onDistanceChange(km)} />
      </div>
    </div>
  );
}
