import { createElement, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { MapView, type MapMarker, type MapPadding } from '../../platform/maps/map_view';
import { navigator } from '../../platform/navigation';
import { useViewModel } from '../../platform/view_model';
import { MapScreenViewModel, markerSizes } from './map_screen_view_model';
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

/**
 * The part of the map the top bar leaves free for markers: the camera's target sits in the middle of the area below
 * the bar less a pin's height (a pin stands above its place), so the pins of the chosen distance show whole.
 */
function useBarPadding(bar: { readonly current: HTMLElement | null }): MapPadding {
  const [padding, setPadding] = useState<MapPadding>({ top: 0, bottom: 0 });
  useLayoutEffect(() => {
    const el = bar.current;
    if (!el) return;
    const measure = () => {
      const next = el.offsetTop + el.offsetHeight + markerSizes.pin;
      setPadding((p) => (p.top === next ? p : { top: next, bottom: 0 }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [bar]);
  return padding;
}

/** People near the device's position, clustered; a distance menu above. */
export function MapScreen({ viewModel }: { viewModel?: () => MapScreenViewModel } = {}) {
  const vm = useViewModel(viewModel ?? newViewModel);
  const top = useRef<HTMLDivElement | null>(null);
  const padding = useBarPadding(top);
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
        padding={padding}
        onMapCreated={(c) => void vm.onMapCreated(c)}
        onCameraMove={(z) => vm.onCameraMove(z)}
        onCameraIdle={() => vm.onCameraIdle()}
      />
      <div ref={top} className={styles.top}>
        <MapTopBarArea distances={vm.distances} distance={vm.distance} onDistanceChange={(km) => void vm.onDistanceChange(km)} />
      </div>
    </div>
  );
}
