// The marker views of the map, built as plain elements (the map library places them): a numbered circle for a
// group of users, and a location pin holding the user's photo (the name's initial when there is none or it fails).
import { placeholderLetter } from '../../../utils/common_ui';
import { asset } from '../../../utils/assets';
import type { MapMarkerData } from '../map_screen_view_model';
import styles from '../map_screen.module.css';

export function clusterElement(count: string): HTMLElement {
  const el = document.createElement('div');
  el.className = styles.cluster;
  const label = document.createElement('span');
  label.className = styles.count;
  label.textContent = count;
  el.append(label);
  return el;
}

/** The user's pin: `CustomMarker` of the user, drawn as HTML. */
export function customMarkerElement(photoUrl: string, name: string): HTMLElement {
  const el = document.createElement('div');
  el.className = styles.pin;
  const pin = document.createElement('img');
  pin.className = styles.pinImage;
  pin.src = asset('assets/icons/ic_location_pin.png');
  pin.alt = '';
  pin.draggable = false;
  el.append(pin);
  const letter = document.createElement('span');
  letter.className = styles.pinLetter;
  letter.textContent = placeholderLetter(name);
  el.append(letter);
  if (photoUrl !== '') {
    const photo = document.createElement('img');
    photo.className = styles.pinPhoto;
    photo.alt = '';
    photo.draggable = false;
    photo.loading = 'lazy';
    photo.style.opacity = '0';
    photo.style.transition = 'opacity 0.3s';
    photo.onload = () => {
      photo.style.opacity = '1';
      letter.remove();
    };
    photo.onerror = () => photo.remove();
    photo.src = photoUrl;
    el.append(photo);
  }
  return el;
}

export function markerElement(m: MapMarkerData): HTMLElement {
  return m.label !== null ? clusterElement(m.label) : customMarkerElement(m.photoUrl, m.name);
}
