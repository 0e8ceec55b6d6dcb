// The map's base layer, all of it our own data and drawn in the page: land and country borders from the public-domain
// Natural Earth shapes (world-atlas, 1:50m), and labels of a small list of cities. No tile server, no outside request.
import * as L from 'leaflet';
import { feature, mesh, type Topology } from 'topojson-client';

/** The world-atlas file: its countries are one object of the topology. */
type WorldTopology = Topology & { objects: { countries: Topology['objects'][string] } };

/** Cities labelled on the map: [name, latitude, longitude]. */
export const CITY_LABELS: readonly (readonly [string, number, number])[] = [
  ['Berlin', 52.52, 13.405],
  ['Paris', 48.8566, 2.3522],
  ['London', 51.5072, -0.1276],
  ['Madrid', 40.4168, -3.7038],
  ['Rome', 41.9028, 12.4964],
  ['Vienna', 48.2082, 16.3738],
  ['Warsaw', 52.2297, 21.0122],
  ['Stockholm', 59.3293, 18.0686],
  ['Amsterdam', 52.3676, 4.9041],
  ['Lisbon', 38.7223, -9.1393],
  ['Athens', 37.9838, 23.7275],
  ['Istanbul', 41.0082, 28.9784],
  ['Moscow', 55.7558, 37.6173],
  ['Cairo', 30.0444, 31.2357],
  ['Lagos', 6.5244, 3.3792],
  ['Nairobi', -1.2921, 36.8219],
  ['Johannesburg', -26.2041, 28.0473],
  ['Dubai', 25.2048, 55.2708],
  ['Mumbai', 19.076, 72.8777],
  ['Delhi', 28.6139, 77.209],
  ['Surat', 21.1702, 72.8311],
  ['Bangkok', 13.7563, 100.5018],
  ['Jakarta', -6.2088, 106.8456],
  ['Singapore', 1.3521, 103.8198],
  ['Shanghai', 31.2304, 121.4737],
  ['Beijing', 39.9042, 116.4074],
  ['Seoul', 37.5665, 126.978],
  ['Tokyo', 35.6762, 139.6503],
  ['Sydney', -33.8688, 151.2093],
  ['New York', 40.7128, -74.006],
  ['Los Angeles', 34.0522, -118.2437],
  ['Chicago', 41.8781, -87.6298],
  ['Toronto', 43.6532, -79.3832],
  ['Mexico City', 19.4326, -99.1332],
  ['Bogotá', 4.711, -74.0721],
  ['São Paulo', -23.5505, -46.6333],
  ['Buenos Aires', -34.6037, -58.3816],
];

/** Adds the land, the borders and the city labels to `map` once the shapes have loaded (their own chunk). */
export interface BaseLayerColors {
  land: string;
  coast: string;
  border: string;
}

export async function addBaseLayer(map: L.Map, colors: BaseLayerColors): Promise<void> {
  const topo = (await import('world-atlas/countries-50m.json')).default as unknown as WorldTopology;
  const land = feature(topo, topo.objects.countries);
  const borders = mesh(topo, topo.objects.countries, (a, b) => a !== b);
  L.geoJSON(land, {

    interactive: false,
    style: { stroke: true, color: colors.coast, weight: 0.8, fill: true, fillColor: colors.land, fillOpacity: 1 },
  }).addTo(map);
  L.geoJSON(borders, { interactive: false, style: { color: colors.border, weight: 0.8, fill: false } }).addTo(map);
  const labels = L.layerGroup(
    CITY_LABELS.map(([name, lat, lng]) => {
      const el = document.createElement('span');
      el.textContent = name;
      return L.marker([lat, lng], {
        icon: L.divIcon({ html: el, className: 'map-city-label', iconSize: undefined, iconAnchor: [0, 0] }),
        interactive: false,
        keyboard: false,
        zIndexOffset: -1000,
      });
    }),
  );
  const syncLabels = () => {
    if (map.getZoom() >= 3.5) labels.addTo(map);
    else labels.remove();
  };
  map.on('zoomend', syncLabels);
  syncLabels();
}
