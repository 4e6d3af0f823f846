import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import type { MapCircle, MapLabel, MapMarker, MapPort, MapView, MapViewOptions } from '../types';

/** Shown where there are no map pictures, so the circle and the markers still stand out. */
const PLAIN_BACKGROUND = '#eef1f4';
const MAX_ZOOM = 19;

function labelElement(label: MapLabel, icon: { width: number; height: number }): HTMLElement {
  const text = document.createElement('span');
  text.textContent = label.text;
  Object.assign(text.style, {
    position: 'absolute',
    // The label's offsets count from the marked point, which is the picture's bottom centre.
    left: `${icon.width / 2 + label.x}px`,
    top: `${icon.height + label.y}px`,
    whiteSpace: 'nowrap',
    fontSize: `${label.fontSize}px`,
    lineHeight: '1.2',
    color: label.color,
    background: label.background,
    padding: `${label.padding}px`,
    border: `${label.borderWidth}px solid ${label.borderColor}`,
    textAlign: label.textAlign,
  });
  return text;
}

function markerLayer(marker: MapMarker): L.Marker {
  const box = document.createElement('div');
  box.dataset.mapMarker = String(marker.id);
  const picture = document.createElement('img');
  picture.src = marker.icon;
  picture.alt = '';
  picture.width = marker.width;
  picture.height = marker.height;
  picture.style.display = 'block';
  box.append(picture, labelElement(marker.label, marker));
  const icon = L.divIcon({ html: box, className: 'sentrel-map-marker', iconSize: [marker.width, marker.height], iconAnchor: [marker.width / 2, marker.height] });
  return L.marker([marker.position.latitude, marker.position.longitude], { icon, interactive: false, keyboard: false });
}

const circleLayer = (circle: MapCircle) =>
  L.circle([circle.centre.latitude, circle.centre.longitude], {
    radius: circle.radius,
    color: circle.strokeColor,
    weight: circle.strokeWidth,
    fillColor: circle.fillColor,
    // The colour carries its own transparency where it has one.
    fillOpacity: 1,
    interactive: false,
  });

function createView(container: HTMLElement, options: MapViewOptions): MapView {
  const map = L.map(container, { zoomControl: false, attributionControl: !!options.tiles, maxZoom: MAX_ZOOM }).setView([0, 0], 2);
  if (options.tiles) L.tileLayer(options.tiles, { attribution: options.attribution, maxZoom: MAX_ZOOM }).addTo(map);
  else container.style.background = PLAIN_BACKGROUND;
  L.control.zoom({ zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map);
  L.control.scale({ imperial: false, position: 'topright' }).addTo(map);
  const circles = L.layerGroup().addTo(map);
  const markers = L.layerGroup().addTo(map);
  let fitted = false;
  // The page may lay itself out again after the map was made (its title bar arriving).
  const resized = new ResizeObserver(() => map.invalidateSize());
  resized.observe(container);

  return {
    setCircles(list) {
      circles.clearLayers();
      list.forEach((circle) => circles.addLayer(circleLayer(circle)));
      // Until the view is fitted to the markers, the range is what there is to see.
      if (!fitted && list.length > 0) {
        const bounds = list.map((c) => L.latLng(c.centre.latitude, c.centre.longitude).toBounds(c.radius * 2));
        map.fitBounds(bounds.reduce((all, b) => all.extend(b)), { padding: [16, 16] });
      }
    },
    setMarkers(list) {
      markers.clearLayers();
      list.forEach((marker) => markers.addLayer(markerLayer(marker)));
    },
    fitTo(points, margin) {
      if (points.length === 0) return;
      map.invalidateSize();
      const size = map.getSize();
      // A margin meant for a native map's device pixels could leave no room at all on a narrow
      // browser view; the points keep at least the middle half of it.
      const free = Math.max(0, Math.min(margin, Math.floor(Math.min(size.x, size.y) / 4)));
      map.fitBounds(L.latLngBounds(points.map((p) => [p.latitude, p.longitude])), { padding: [free, free], maxZoom: 18 });
      fitted = true;
    },
    destroy() {
      resized.disconnect();
      map.remove();
    },
  };
}

/** The map view drawn with Leaflet; without a tile address it draws on a plain background. */
export function createWebMap(): MapPort {
  return {
    create: async (container, options) => createView(container, options),
  };
}
