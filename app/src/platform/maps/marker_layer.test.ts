/*
 * Runs the marker layer on a real Leaflet map while holding animation frames in a queue instead of
 * letting the browser run them. Layer calls and map events ask for frames, a test drains the queue
 * by hand, and the assertions then read what was written to the DOM. The queue is shared between
 * tests, so it is emptied after each one along with the map and the spies.
 */
import * as L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarkerLayer, SVG_NS } from './marker_layer';

/** Runs the frames asked for so far (the layer places its markers in a frame). */
let frames: FrameRequestCallback[] = [];
/**
 * Swaps in an empty queue before running the callbacks, so a frame asked for by a callback waits
 * for the next call. Looping over the live array would run every batch of a long placement in one
 * go.
 */
function runFrames(): void {
  const now = frames;
  frames = [];
  for (const f of now) f(performance.now());
}

/** A marker's shapes: a group holding a picture (a tap lands on the picture inside). */
function content(): SVGElement {
  const g = document.createElementNS(SVG_NS, 'g');
  g.append(document.createElementNS(SVG_NS, 'image'));
  return g;
}

describe('MarkerLayer', () => {
  let host: HTMLDivElement;
  let map: L.Map;
  let layer: MarkerLayer;

  beforeEach(() => {
    // The returned id is the queue's length after the push, so at least 1: the layer reads 0 as no
    // frame waiting.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => {
      frames.push(f);
      return frames.length;
    });
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
    host = document.createElement('div');
    document.body.append(host);
    // Without zoom animation a zoom change applies at once, and the tests fire `zoomanim`
    // themselves to start the hiding.
    map = L.map(host, { center: [48.85, 2.35], zoom: 12, fadeAnimation: false, zoomAnimation: false });
    layer = new MarkerLayer().addTo(map);
  });

  afterEach(() => {
    map.remove();
    host.remove();
    frames = [];
    vi.restoreAllMocks();
  });

  it('places a marker by its bottom centre in layer pixels, as a named button, once a frame comes', () => {
    const m = layer.addMarker({ position: { latitude: 48.86, longitude: 2.36 }, width: 80, height: 80, label: 'Anna', content: content(), onTap: () => undefined });
    expect(m.el.isConnected).toBe(false);
    runFrames();
    const p = map.latLngToLayerPoint([48.86, 2.36]);
    expect(m.el.isConnected).toBe(true);
    // The place is the box's top left corner: half the width (40) left of the point and the full
    // height (80) above it.
    expect(m.el.getAttribute('transform')).toBe(`translate(${Math.round(p.x - 40)} ${Math.round(p.y - 80)})`);
    expect(m.el.getAttribute('role')).toBe('button');
    expect(m.el.getAttribute('aria-label')).toBe('Anna');
    expect(host.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1);
  });

  it('markers made without showing join the drawing together when shown', () => {
    const a = layer.addMarker({ position: { latitude: 48.86, longitude: 2.36 }, width: 50, height: 50, label: '3', content: content(), onTap: () => undefined }, false);
    const b = layer.addMarker({ position: { latitude: 48.84, longitude: 2.34 }, width: 50, height: 50, label: '4', content: content(), onTap: () => undefined }, false);
    // The frame run here was asked for when the layer joined the map; it finds nothing pending, as
    // unshown markers are kept apart.
    runFrames();
    expect([a.el.isConnected, b.el.isConnected]).toEqual([false, false]);
    layer.show();
    runFrames();
    expect([a.el.isConnected, b.el.isConnected]).toEqual([true, true]);
  });

  it('a click or Enter on a marker taps it; a click after a drag of the map, a removed marker and a hidden drawing do not', () => {
    const tap = vi.fn();
    const m = layer.addMarker({ position: { latitude: 48.86, longitude: 2.36 }, width: 50, height: 50, label: '3', content: content(), onTap: tap });
    runFrames();
    // The click starts on the inner picture and must bubble: the one listener sits on the drawing
    // and climbs to the marker's element.
    (m.el.firstChild as Element).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    m.el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(tap).toHaveBeenCalledTimes(2);

    const moved = vi.spyOn(map.dragging as L.Handler & { moved(): boolean }, 'moved').mockReturnValue(true);
    m.el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    moved.mockRestore();
    expect(tap).toHaveBeenCalledTimes(2);

    // Only the event is fired and the zoom stays at 12; that is enough to hide the drawing, and
    // clicks are dropped until `show` and a frame bring it back.
    map.fire('zoomanim', { center: map.getCenter(), zoom: 13, noUpdate: false });
    m.el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(tap).toHaveBeenCalledTimes(2);
    layer.show();
    runFrames();
    m.el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(tap).toHaveBeenCalledTimes(3);

    layer.removeMarker(m);
    expect(m.el.isConnected).toBe(false);
  });

  it('after a zoom starts, the drawing stays hidden and unplaced until the markers of the new view are shown', () => {
    const m = layer.addMarker({ position: { latitude: 48.86, longitude: 2.36 }, width: 50, height: 50, label: '3', content: content(), onTap: () => undefined });
    runFrames();
    const svg = host.querySelector('svg')!;
    const before = m.el.getAttribute('transform');
    map.fire('zoomanim', { center: map.getCenter(), zoom: 13, noUpdate: false });
    expect(svg.style.opacity).toBe('0');
    // The zoom change queues the marker again, but the frame returns early while the layer still
    // awaits `show`, so the old transform must survive.
    map.setZoom(13, { animate: false });
    runFrames();
    expect(svg.style.opacity).toBe('0');
    expect(m.el.getAttribute('transform')).toBe(before);
    layer.show();
    runFrames();
    const p = map.latLngToLayerPoint([48.86, 2.36]);
    expect(svg.style.opacity).toBe('');
    expect(m.el.getAttribute('transform')).toBe(`translate(${Math.round(p.x - 25)} ${Math.round(p.y - 50)})`);
  });

  it('many markers to place are placed over frames, a frame placing at most 80; a drawing hidden for a zoom shows once all are placed', () => {
    // Made unshown, the 200 markers stay out of the queue through the zoom until `show` hands them
    // over together. Each has no place yet, so each counts towards the frame's limit: 80, 80, then
    // 40.
    const ms = Array.from({ length: 200 }, (_, i) =>
      layer.addMarker({ position: { latitude: 48.8 + i * 0.0004, longitude: 2.3 }, width: 50, height: 50, label: String(i), content: content(), onTap: () => undefined }, false),
    );
    const svg = host.querySelector('svg')!;
    map.fire('zoomanim', { center: map.getCenter(), zoom: 13, noUpdate: false });
    map.setZoom(13, { animate: false });
    layer.show();
    const placed = () => ms.filter((m) => m.el.isConnected).length;
    runFrames();
    expect([placed(), svg.style.opacity]).toEqual([80, '0']);
    runFrames();
    expect([placed(), svg.style.opacity]).toEqual([160, '0']);
    runFrames();
    expect([placed(), svg.style.opacity]).toEqual([200, '']);
    // The last marker made is placed in the last batch, and its place must be that of zoom 13.
    const p = map.latLngToLayerPoint([ms[199]!.lat, 2.3]);
    expect(ms[199]!.el.getAttribute('transform')).toBe(`translate(${Math.round(p.x - 25)} ${Math.round(p.y - 50)})`);
  });
});
